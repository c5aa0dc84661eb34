// The phone every journey and every page-level bench runs on.
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

/**
 * A phone at the venue. The service worker is blocked unless asked for: its first install fetches the
 * whole app in the background, which is not the page's own work (only the offline journey and the
 * slow-network figures want it).
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  permissions: ['camera'],
  locale: 'pt-BR',
  // The venue's: shown dates and hours are as the attendees there read them.
  timezoneId: 'America/Sao_Paulo',
  serviceWorkers: 'block',
} satisfies BrowserContextOptions;

// tsx (which runs the bench) keeps functions' names by wrapping inner ones in a `__name` call that
// exists only in Node; a function sent to the page as its source then fails there. Playwright's own
// runner leaves names alone, so the journeys need nothing.
const probe = () => {
  const inner = () => 0;
  return inner;
};
const NAMES_WRAPPED = probe.toString().includes('__name');

/** Gives the context's pages the `__name` that functions sent from this process may call. */
export async function acceptPageFunctions(context: BrowserContext): Promise<void> {
  if (NAMES_WRAPPED) await context.addInitScript({ content: 'window.__name = (f) => f;' });
}

/** Another phone like the project's, on `baseURL` (if given); the caller closes it. */
export async function phoneContext(
  browser: Browser,
  baseURL?: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...(baseURL ? { baseURL } : {}), ...PHONE, ...options });
  await acceptPageFunctions(context);
  return context;
}
