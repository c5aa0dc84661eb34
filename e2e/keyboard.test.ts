/*
 * Drives the app through key presses alone and checks where each press leaves the focus, whether
 * its ring shows and what the live region announces. The tests name stops by the text that
 * `focused` builds, and `tabTo` presses Tab until that text matches. Every dialog opened is also
 * walked through with `expectFocusKeptIn`. Steps depend on their order: an Enter or typed text
 * goes to whatever the step before left focused, so moving a step changes which control receives
 * the keys.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './journey';
import { WRONG_CREDENTIALS } from '../server/src/routes/login';
import { adminTab, backendCheckins, staffPhone } from './checkin-helpers';
import { textContrasts } from './contrast';
import { DEMO_ACCOUNT, FIRST_LOAD } from './app-helpers';
import { focusIsIn } from './focus';
import { expectFocusRing } from './focus-ring';
import { ADMIN_CODE, addOrderModal, waitForToast } from './wallet-helpers';

// Keys only: nothing here fills, taps or focuses by script.

/**
 * What has the keyboard focus, followed through shadow roots: "tag text", the text being the accessible
 * label of the control (or of its shadow host) or its own words, shortened.
 */
function focused(page: Page): Promise<string> {
  // This function runs in the browser, so it can use nothing from this module; only the finished
  // string comes back.
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host. Going down root by root finds
    // the control that really receives the keys.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'nothing';
    // A control inside a shadow root is known by its host.
    const root = el.getRootNode();
    // Only the innermost shadow root counts: the native button inside an `ion-button` is reported
    // under the tag `ion-button`, while a control outside any shadow root keeps its own tag.
    const host = root instanceof ShadowRoot ? root.host : el;
    // `??` passes on only when the attribute is absent, so an empty `aria-label` still wins over
    // the text. `textContent` joins neighbouring elements without a space, which is why a day tab
    // reads "27setembro".
    const label =
      host.getAttribute('aria-label') ?? el.getAttribute('aria-label') ?? (host.textContent ?? '').trim();
    // The cut at 40 characters applies to the label alone, not to the tag before it. Words beyond
    // it can't be matched by `tabTo`. The last trim drops the space left after the tag when the
    // label is empty.
    return `${host.tagName.toLowerCase()} ${label.replace(/\s+/g, ' ').slice(0, 40)}`.trim();
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on a stop that starts with `stop` (or holds it, with
 * `within`); the stops passed.
 */
async function tabTo(
  page: Page,
  stop: string,
  { back = false, limit = 40, within = false } = {},
): Promise<string[]> {
  const passed: string[] = [];
  // The key is pressed before the first look, so a stop that already has the focus is not found
  // where it stands; the focus has to leave it and come round again. With the default limit that
  // must happen within 40 presses.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    // Words as written, whatever the style's capitals.
    const [said, sought] = [now.toLowerCase(), stop.toLowerCase()];
    if (within ? said.includes(sought) : said.startsWith(sought)) return passed;
    passed.push(now);
  }
  // Listing the stops passed shows whether the sought one was skipped, renamed or simply further
  // away than the limit.
  throw new Error(`Tab never reached "${stop}"; passed ${passed.join(' | ')}`);
}

/** Tab and Shift+Tab never leave the open dialog for the page behind it, over two rounds of its stops. */
async function expectFocusKeptIn(page: Page, selector: string): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    // Eight presses forward, then eight back. Only 'outside' fails: the main button and the moment
    // with nothing focused, before the browser wraps around, are both accepted. The focus may end
    // on any stop, so callers tab to the one they need afterwards.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(key);
      expect(await focusIsIn(page, selector)).not.toBe('outside');
    }
  }
}

/** What the screen readers' live region says now. */
const announced = (page: Page) =>
  page.evaluate(() => document.querySelector('.zv-announcer')?.textContent ?? '');

// The `backend` fixture throws while this name is empty. It is a worker option, so it has to be
// set at the top level of the file; Playwright refuses it inside a describe block.
test.use({ journey: 'keyboard' });

test.describe('the keyboard alone', () => {
  test.describe.configure({ timeout: 150_000 });

  test('tickets: a purchase typed, the carousel by arrows, the details, Escape, the tab bar', async ({
    page,
  }) => {
    await page.goto('/tabs/home-tab');
    await expect(page.getByText('SEUS INGRESSOS AQUI')).toBeSeen();
    await tabTo(page, 'button Adicionar Ingressos');
    await expectFocusRing(page, 'Adicionar Ingressos');
    const modal = addOrderModal(page);
    // Three openings: Escape closes the first two and gives the focus back; the third adds a purchase.
    for (const opening of [1, 2, 3]) {
      // Enter works here because the focus is on the add button at the start of each round:
      // `tabTo` put it there for the first, and closing the dialog returned it for the next ones.
      await page.keyboard.press('Enter');
      await expect(modal.locator('ion-input input')).toBeSeen();
      await expectFocusKeptIn(page, 'ion-modal.add-order-modal');
      await tabTo(page, 'input Código da compra');
      await expectFocusRing(page, 'the code field');
      if (opening < 3) {
        await tabTo(page, 'button Fechar', { back: true });
        await expectFocusRing(page, 'Fechar over the dialog');
        await page.keyboard.press('Escape');
        await modal.waitFor({ state: 'detached' });
        // Polled, since the focus may come back a moment after the dialog has left the page.
        await expect.poll(() => focused(page)).toBe('button Adicionar Ingressos');
      }
    }
    // The third round stopped on the code field without closing the dialog, so these keys land in
    // it and Enter submits them.
    await page.keyboard.type('ZVC-7KQ2M9XA-41B');
    await page.keyboard.press('Enter');
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('button Adicionar Ingressos');
    await expect.poll(() => announced(page)).toBe('Compra adicionada aos seus ingressos.');

    // The first card, by Tab from the top of the page.
    const carousel = page.locator('app-ticket-slides.slides-ticket');
    const activeCard = carousel.locator('swiper-slide.swiper-slide-active button.ticket-card');
    await expect(activeCard).toBeSeen();
    await tabTo(page, 'button ZORVEL Conference 2019');
    await expectFocusRing(page, 'the first card');
    // Compares elements rather than labels, as cards can share the same words. The locator is
    // looked up afresh on each call and so follows the carousel; a lookup that fails while slides
    // change counts as "not yet", and the poll tries again.
    const focusedIsActive = () =>
      activeCard.evaluate((el) => el === document.activeElement).catch(() => false);
    expect(await focusedIsActive()).toBe(true);
    // → brings the next card to the middle with the focus, ← the first one back.
    for (const [key, index] of [
      ['ArrowRight', '1'],
      ['ArrowRight', '1'],
      ['ArrowLeft', '0'],
    ] as const) {
      // Indexes count from 0. From card 0 the keys give 1, 1 and 0: the second ArrowRight is
      // expected to stay on card 1 instead of wrapping round to the first.
      await page.keyboard.press(key);
      await expect(carousel.locator('swiper-slide.swiper-slide-active')).toHaveAttribute(
        'data-swiper-slide-index',
        index,
      );
      await expect.poll(focusedIsActive).toBe(true);
      await expect(activeCard).toBeSeen();
    }
    // Tab to the card beside it: the carousel brings it into view.
    await page.keyboard.press('Tab');
    await expect(carousel.locator('swiper-slide.swiper-slide-active')).toHaveAttribute(
      'data-swiper-slide-index',
      '1',
    );
    await expect.poll(focusedIsActive).toBe(true);
    await expect(activeCard).toBeSeen();

    // The details: Enter opens them, Escape closes them (twice), the card has the focus again.
    const details = page.locator('ion-popover.view-ticket-details');
    for (const opening of [1, 2]) {
      await page.keyboard.press('Enter');
      await expect(details.locator('.details-name')).toBeSeen();
      await expectFocusKeptIn(page, 'ion-popover.view-ticket-details');
      await page.keyboard.press('Escape');
      await details.waitFor({ state: 'detached' });
      await expect.poll(focusedIsActive, `opening ${opening}`).toBe(true);
    }

    // The tab bar: every tab reached, each with its ring and its words readable on it.
    for (const tab of ['Ingressos', 'Sorteio', 'Programação']) {
      await tabTo(page, `ion-tab-button ${tab}`);
      await expectFocusRing(page, `the tab ${tab}`);
      // The lower of the two contrast figures decides, against the 4.5:1 that WCAG AA asks of
      // normal text: 6.0 and 4.2 would be reported, 6.0 and 4.6 would not. Comparing the list with
      // an empty one prints the failing texts.
      const short = (await textContrasts(page.locator('ion-tab-button', { hasText: tab }))).filter(
        (t) => Math.min(t.darkest, t.lightest) < 4.5,
      );
      expect(short, `the focused tab ${tab}`).toEqual([]);
    }
    // The loop ended on Programação, so this Enter opens the programme.
    await page.keyboard.press('Enter');
    await page.waitForURL('**/tabs/schedule-tab');
  });

  test('programme: the day tabs answer the arrow keys, Home and End; a stage is chosen by Enter', async ({
    page,
  }) => {
    await page.goto('/tabs/schedule-tab');
    await page.locator('vek-schedule-lib .zv-schedule.ready').waitFor(FIRST_LOAD);
    const selected = () => page.locator('.day-tab[aria-selected="true"] .day-number').textContent();
    await tabTo(page, 'button 27setembro');
    await expectFocusRing(page, 'the day tab');
    // Starting from 27, the arrows wrap at both ends: right gives 28, 29, then 27 again, and left
    // from there gives 29. Home and End jump to 27 and 29. Focus and selection must move together
    // on each key.
    for (const [key, day] of [
      ['ArrowRight', '28'],
      ['ArrowRight', '29'],
      ['ArrowRight', '27'],
      ['ArrowLeft', '29'],
      ['Home', '27'],
      ['End', '29'],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(selected).toBe(day);
      expect(await focused(page)).toBe(`button ${day}setembro`);
    }
    // Only the selected day is a Tab stop.
    expect(await page.locator('.day-tab[tabindex="0"]').count()).toBe(1);

    // The stages: Tab to the next one, Enter chooses it.
    const stage = page.locator('swiper-container.stage-slider .stage-label');
    await tabTo(page, 'button PALCO PRINCIPAL');
    await expectFocusRing(page, 'the stage');
    await page.keyboard.press('Tab');
    // The stage's name is read from the focus, so the test doesn't depend on which stage follows
    // the main one. The tag is stripped to leave the words to look for among the labels.
    const next = (await focused(page)).replace(/^button /, '');
    await page.keyboard.press('Enter');
    await expect(stage.filter({ hasText: new RegExp(next, 'i') })).toHaveAttribute('aria-pressed', 'true');
    await expect(stage.filter({ hasText: /palco principal/i })).toHaveAttribute('aria-pressed', 'false');
  });

  test('login and sweepstakes: typed login, a refused one, details, winners, a join and a refused join', async ({
    page,
  }) => {
    await page.goto('/tabs/login-tab');
    await page.locator('app-login-tab ion-input[formcontrolname="username"] input').waitFor(FIRST_LOAD);
    await tabTo(page, 'input username ou e-mail');
    await expectFocusRing(page, 'the user name');
    await page.keyboard.type(DEMO_ACCOUNT.username);
    // One Tab must lead straight from the user name to the password, as the next keys are typed
    // without looking.
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');
    await waitForToast(page, WRONG_CREDENTIALS);
    await expect.poll(() => focused(page)).toBe('input password');
    // The refused password is still in the field; selecting it first makes the right one replace
    // it instead of being added to its end.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(DEMO_ACCOUNT.password);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/tabs/tab3', FIRST_LOAD);

    const modal = page.locator('ion-modal:has(app-sweepstake-details-modal)');
    const open = async (name: string) => {
      await expect(page.locator('app-tab3 app-sweepstake-card').first()).toBeSeen();
      // Its label is shortened to 40 characters, ribbons first.
      await tabTo(page, name.slice(0, 12), { within: true });
      // Tab has scrolled it into view.
      await expect(page.locator('app-tab3 app-sweepstake-card', { hasText: name })).toBeSeen();
      await expectFocusRing(page, `the card ${name}`);
      await page.keyboard.press('Enter');
      await expect(modal.locator('.details')).toBeSeen();
      await expectFocusKeptIn(page, 'ion-modal:has(app-sweepstake-details-modal)');
    };
    await open('Ingresso para a próxima edição');
    await tabTo(page, 'ion-button Vencedores');
    await expectFocusRing(page, 'Vencedores');
    await page.keyboard.press('Enter');
    // Switching the view inside the dialog moves the focus to the new heading, so the next Tab
    // continues from the content just shown.
    await expect.poll(() => focused(page)).toBe('h3 Vencedores');
    await tabTo(page, 'ion-button Detalhes do sorteio');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h3 TÍTULO DO SORTEIO:');
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });

    const alert = page.locator('ion-alert');
    // One join that is accepted and one that is refused; both answers come as an alert and differ
    // here in the title expected.
    for (const [name, title] of [
      ['Mesa digitalizadora', 'Boa sorte'],
      ['Sorteio da festa de encerramento', 'Não foi possível participar do sorteio'],
    ] as const) {
      await open(name);
      await tabTo(page, 'ion-button Participar do Sorteio');
      await page.keyboard.press('Enter');
      await expect(alert.locator('.alert-title')).toBeSeen();
      expect(await alert.locator('.alert-title').textContent()).toBe(title);
      // An alert dialog takes the focus: a screen reader reads it out.
      await expect.poll(() => focusIsIn(page, 'ion-alert')).toBe('dialog');
      await tabTo(page, 'button Ok');
      await expectFocusRing(page, 'Ok');
      await page.keyboard.press('Enter');
      await alert.waitFor({ state: 'detached' });
    }
  });

  test('staff: the activation code typed, a purchase typed, the check-in dialog closed by Escape, a check-in by keys', async ({
    browser,
    backend,
  }) => {
    const { context, page } = await staffPhone(browser, backend);
    await page.goto('/tabs/home-tab');
    await expect(page.getByText('SEUS INGRESSOS AQUI')).toBeSeen();
    // Begins with Enter, so the caller must already have the focus on a button that opens the code
    // dialog. It returns once the dialog is gone, and the activation code and a purchase code both
    // go through it.
    const typeCode = async (code: string) => {
      await page.keyboard.press('Enter');
      await expect(addOrderModal(page).locator('ion-input input')).toBeSeen();
      await tabTo(page, 'input Código da compra');
      await page.keyboard.type(code);
      await page.keyboard.press('Enter');
      await addOrderModal(page).waitFor({ state: 'detached' });
    };
    await tabTo(page, 'button Adicionar Ingressos');
    await typeCode(ADMIN_CODE);
    const ok = page.locator('ion-popover.alert-simple').getByText('Ok, vamos lá!');
    await expect(ok).toBeSeen();
    await tabTo(page, 'ion-button Ok, vamos lá!');
    await expectFocusRing(page, 'Ok, vamos lá!');
    await page.keyboard.press('Enter');
    await page.locator('ion-popover.alert-simple').waitFor({ state: 'detached' });
    // The focus has to arrive on this button by itself: the `typeCode` call below presses Enter at
    // once, without tabbing to it.
    await expect.poll(() => focused(page)).toBe('button Ler Código da Compra');
    await page.waitForURL('**/tabs/admin');
    await typeCode('ZV 2019/VIP-07');
    await expect.poll(() => announced(page)).toBe('Compra carregada.');

    const card = adminTab(page).locator('swiper-slide.swiper-slide-active button.ticket-card');
    await expect(card).toBeSeen();
    await tabTo(page, 'button ZORVEL Conference 2019');
    const modal = page.locator('ion-modal.ticket-checkin-modal');
    // The second opening proves that the focus returned by Escape is usable, since its Enter goes
    // to the card without any Tab in between.
    for (const _opening of [1, 2]) {
      await page.keyboard.press('Enter');
      await expect(modal.locator('.slide-hint')).toBeSeen();
      await expectFocusKeptIn(page, 'ion-modal.ticket-checkin-modal');
      await page.keyboard.press('Escape');
      await modal.waitFor({ state: 'detached' });
      await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true);
    }
    await page.keyboard.press('Enter');
    await expect(modal.locator('.slide-hint')).toBeSeen();
    await tabTo(page, 'ion-button Fechar');
    await expectFocusRing(page, "the dialog's Fechar");
    await tabTo(page, 'ion-label Deslize para validar esse ingresso');
    await expectFocusRing(page, 'the slider');
    // Validating takes two presses: Enter on the slider uncovers the option and moves the focus to
    // it, and a second Enter there does the check-in.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatch(/^ion-item-option/);
    await expect(modal.locator('ion-item-option')).toBeSeen();
    await expectFocusRing(page, 'Validar Ingresso');
    await page.keyboard.press('Enter');
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => announced(page)).toBe('Check-in de Eduarda Lima Castro feito.');
    // Asks the backend as well as the screen; the list must hold exactly one value, and it must be
    // true.
    expect(await backendCheckins(backend, 'ZV 2019/VIP-07', 'Passe VIP')).toEqual([true]);
    // This context comes from `staffPhone` and not from a fixture of this test, so the test closes
    // it itself.
    await context.close();
  });
});
