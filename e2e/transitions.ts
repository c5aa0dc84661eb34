import type { Page } from '@playwright/test';

/**
 * Holds every animation and transition of the page where it stands until the returned function is
 * called: a dialog that starts to close stays on its way out, so a tap can be sent during its fade
 * whatever the machine's speed.
 */
export async function holdTransitions(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  };
}
