import { expect, type Locator, type Page } from '@playwright/test';

/** The school's demo account (server/seed/demo-seed.json). */
export const DEMO_ACCOUNT = { username: 'ana.ribeiro', password: 'zorvel2019' };

/**
 * On a busy machine (several suites at once) the first visit to a lazily loaded tab can take tens of
 * seconds.
 */
export const FIRST_LOAD = { timeout: 90_000 };

export function usernameInput(page: Page): Locator {
  return page.locator('app-login-tab ion-input[formcontrolname="username"] input');
}

export function passwordInput(page: Page): Locator {
  return page.locator('app-login-tab ion-input[formcontrolname="password"] input');
}

/** Types the credentials into the login tab and taps its button. */
export async function submitLogin(
  page: Page,
  credentials: { username: string; password: string },
): Promise<void> {
  await usernameInput(page).fill(credentials.username);
  await passwordInput(page).fill(credentials.password);
  await page.locator('app-login-tab ion-button.login-button').tap();
}

/**
 * Waits until the tab bar, drawn after the first page, shows these tabs: whatever reads or walks the
 * bar (the accessibility tree, Tab presses) must not run before it is there.
 */
export async function tabBarDrawn(page: Page, labels: string[]): Promise<void> {
  await expect(page.locator('ion-tab-bar ion-tab-button.hydrated .tab-label')).toHaveText(labels);
}
