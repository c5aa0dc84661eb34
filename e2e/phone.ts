import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

/**
 * The phone every journey runs on (the project's `use`). The service worker is blocked unless a test
 * asks for it: its first install fetches the whole app in the background, which only the offline
 * journey needs.
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  permissions: ['camera'],
  locale: 'pt-BR',
  // The venue's: shown dates and hours are checked as the attendees there read them.
  timezoneId: 'America/Sao_Paulo',
  serviceWorkers: 'block',
} satisfies BrowserContextOptions;

/** Another phone like the project's, on `baseURL`; the caller closes it. */
export function phoneContext(
  browser: Browser,
  baseURL: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ baseURL, ...PHONE, ...options });
}
