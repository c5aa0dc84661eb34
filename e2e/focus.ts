import type { Page } from '@playwright/test';

/**
 * Where the keyboard focus is (followed through shadow roots): inside `selector`'s element, on the main
 * button, on nothing (past the last stop, before the browser wraps around), or elsewhere.
 */
export function focusIsIn(
  page: Page,
  selector: string,
): Promise<'dialog' | 'main-button' | 'nothing' | 'outside'> {
  return page.evaluate((sel) => {
    const dialog = document.querySelector(sel);
    let el: Element | null = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    for (let n: Node | null = el; n; n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)) {
      if (n === dialog) return 'dialog';
      if (n instanceof Element && n.tagName === 'APP-MAIN-BUTTON') return 'main-button';
    }
    return 'outside';
  }, selector);
}
