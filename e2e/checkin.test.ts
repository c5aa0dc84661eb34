/*
 * Takes the staff check-in from start to end: admin mode is entered, a purchase read by its code,
 * a participant's dialog opened and the ticket validated by finger or keyboard. Each result is
 * looked for on the phone, and the check-ins also in the backend's own copy of the purchase. The
 * update requests a phone sends are counted where a tap or a closing must send nothing. Two tests
 * run a pair of phones on one purchase, for different participants and for the same one. A closed
 * dialog does not mean the backend has written, so the tests wait for a ribbon or poll before they
 * compare.
 */
import { expect, test } from './journey';
import {
  activateAdminMode,
  adminHolders,
  adminTab,
  backendCheckins,
  checkInAtOnce,
  confirmCheckin,
  detailRows,
  openCheckin,
  readPurchase,
  seedAdminMode,
  slideOpen,
  staffPhone,
  waitForButton,
} from './checkin-helpers';
import { mainButton, waitForToast } from './wallet-helpers';

/**
 * The option's label is compared character by character, and an ordinary space in its place would
 * not match.
 */
const NBSP = '\u00a0';

// The tests that check someone in each use a different purchase. Keep it so when adding one: they
// expect participants who are still unchecked, and a check-in stays on the backend.
test.use({ journey: 'checkin' });

test.describe('staff check-in', () => {
  test('reads a purchase, checks a participant in by slide and tap, and the backend holds it', async ({
    browser,
    backend,
  }) => {
    const { context, page, updates } = await staffPhone(browser, backend);
    await activateAdminMode(page);
    const tab = adminTab(page);
    await expect
      .poll(() => tab.locator('ion-toolbar.admin-bar').textContent())
      .toContain('LEITOR DE COMPRAS');
    await tab.getByText('VALIDAÇÃO DE INGRESSO').waitFor();
    await waitForButton(page, 'Ler Código da Compra');

    await readPurchase(page, 'ZVC-7KQ2M9XA-41B');
    await tab.getByText('Valide um Ingresso').waitFor();
    // One slide for each participant of each product, so a holder of two products appears twice.
    // openCheckin takes the first match, which here is the Passe Completo ticket.
    expect(await adminHolders(page)).toEqual(['Ana Clara Ribeiro', 'Ana Clara Ribeiro']);

    const modal = await openCheckin(page, 'Ana Clara Ribeiro');
    expect(await mainButton(page).isVisible()).toBe(false);
    // The third column is 'disabled' when the row's value carries that class and empty otherwise.
    // It is independent of the text: both 'Não' and 'Sim' occur with it.
    expect(await detailRows(modal)).toEqual([
      ['TIPO DE INGRESSO:', 'Passe Completo — 3 dias', ''],
      ['COR DO CRACHÁ:', 'Rosa', ''],
      ['PULSEIRA DE WORKSHOP:', 'Não', 'disabled'],
      ['PULSEIRA OPEN BAR:', 'Sim', 'disabled'],
      ['BOLSA DE BRINDES:', 'Sim', 'disabled'],
    ]);
    expect(
      await modal.locator('.tag-swatch.Rosa').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(255, 0, 72)');
    // A colour outside the known five looks like none of them: an empty dashed ring.
    const unknown = await modal.locator('.tag-swatch').evaluate((el) => {
      el.classList.replace('Rosa', 'Azul');
      const style = getComputedStyle(el);
      const look = [style.backgroundColor, style.borderTopStyle];
      el.classList.replace('Azul', 'Rosa');
      return look;
    });
    expect(unknown).toEqual(['rgba(0, 0, 0, 0)', 'dashed']);
    expect(
      await modal.locator('.shake-arrow').evaluate((el) => getComputedStyle(el).animationIterationCount),
    ).toBe('infinite');
    await slideOpen(page, modal);
    expect(await modal.locator('ion-item-option').textContent()).toBe(`${NBSP}Validar Ingresso${NBSP}`);
    // The label fades out while the item is open.
    await expect
      .poll(() => modal.locator('.slide-hint').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('0');
    // The second tap is judged by the checks below: the main button is back, the path is still the
    // admin tab and one update was sent.
    await confirmCheckin(page, modal, true);

    await tab.locator('ribbon-tag').getByText('VALIDADO').first().waitFor();
    await waitForButton(page, 'Ler Código da Compra');
    expect(new URL(page.url()).pathname).toBe('/tabs/admin');
    expect(updates).toHaveLength(1);
    // The purchase data is a JSON string inside the JSON body, hence the second parse below.
    const sent = JSON.parse(updates[0]!) as { purchasedata: string; usepurchase: boolean };
    expect(sent.usepurchase).toBe(true);
    expect(JSON.parse(sent.purchasedata)).toEqual({
      users: [expect.objectContaining({ fullname: 'Ana Clara Ribeiro', checkin: true })],
    });
    expect(await backendCheckins(backend, 'ZVC-7KQ2M9XA-41B', 'Passe Completo')).toEqual([true]);
    // The same person's workshop ticket stays unchecked: a check-in counts for one product, not
    // for the holder.
    expect(await backendCheckins(backend, 'ZVC-7KQ2M9XA-41B', 'Workshop: Ilustração Digital')).toEqual([
      false,
    ]);

    // Reopened: already validated, no slider; its close button sends nothing.
    const again = await openCheckin(page, 'Ana Clara Ribeiro');
    await again.getByText('Ingresso validado!').waitFor();
    expect(await again.locator('ion-item-sliding').count()).toBe(0);
    await again.locator('.checkin-close').tap();
    await again.waitFor({ state: 'detached' });
    await waitForButton(page, 'Ler Código da Compra');

    // The next purchase takes the place of the first.
    await readPurchase(page, 'ZVC-9HD3W7QK-18E');
    // Polled, because the first purchase's slides can still be in the carousel when the code has
    // just been entered.
    await expect.poll(() => adminHolders(page)).toEqual(['Juliana Costa Vieira', 'Lucas Teixeira Ramos']);
    const other = await openCheckin(page, 'Lucas Teixeira Ramos');
    // The item is slid open but the option is never pressed, so this must not count as a
    // validation.
    await slideOpen(page, other);
    await other.locator('.checkin-close').tap();
    await other.waitFor({ state: 'detached' });
    // Closing sends nothing: the next read of the purchase leaves after anything it would have sent.
    const reread = page.waitForRequest((r) => r.url().includes('/order/getorderbycode/'));
    await readPurchase(page, 'ZVC-9HD3W7QK-18E');
    await reread;
    // Still the one update from Ana Clara's check-in.
    expect(updates).toHaveLength(1);
    expect(await backendCheckins(backend, 'ZVC-9HD3W7QK-18E', 'Credencial de Palestrante')).toEqual([
      false,
      false,
    ]);
    await context.close();
  });

  test('a participant checked in before shows "Ingresso validado!" at once; an unknown code is reported and leaves the placeholder', async ({
    browser,
    backend,
  }) => {
    const { context, page } = await staffPhone(browser, backend);
    await seedAdminMode(page, backend);
    await readPurchase(page, 'ZVC-3PX8N6TD-72C');
    const modal = await openCheckin(page, 'Camila Souza Prado');
    await modal.getByText('Ingresso validado!').waitFor();
    // Without the slide item there is no way to validate the ticket a second time.
    expect(await modal.locator('ion-item-sliding').count()).toBe(0);
    await modal.locator('.checkin-close').tap();
    await modal.waitFor({ state: 'detached' });

    // No purchase has this code. The text awaited after the toast is the one the tab shows before
    // a purchase is read.
    await readPurchase(page, 'ZVX-00000000-000');
    await waitForToast(page, 'Compra não encontrada');
    await adminTab(page).getByText('VALIDAÇÃO DE INGRESSO').waitFor();
    await context.close();
  });

  test('two devices check in two participants of one purchase at the same moment: the backend holds both', async ({
    browser,
    backend,
  }) => {
    // The updates are not held here, so they may reach the backend in either order, and the result
    // must be the same.
    const [a, b] = await checkInAtOnce(browser, backend, 'ZVC-3PX8N6TD-72C', [
      'Bruno Henrique Almeida',
      'Diego Ferreira Lopes',
    ]);

    // The purchase has three participants, one of them checked in from the start. If one phone's
    // update undid the other's, a false would remain and the poll would time out.
    await expect
      .poll(() => backendCheckins(backend, 'ZVC-3PX8N6TD-72C', 'Passe Estudante'))
      .toEqual([true, true, true]);
    // Each device shows the backend's state after its own check-in: at least its own participant.
    for (const phone of [a, b]) {
      await adminTab(phone.page).locator('ribbon-tag').first().waitFor();
      await waitForButton(phone.page, 'Ler Código da Compra');
    }
    await a.context.close();
    await b.context.close();
  });

  test('two devices check in the same participant: one succeeds, the other reads the backend reason and its state', async ({
    browser,
    backend,
  }) => {
    // With meet, neither update goes on until both have been sent, so neither phone can learn of
    // the other's check-in beforehand.
    const [a, b] = await checkInAtOnce(
      browser,
      backend,
      'ZVW-5RT4L1ZE-93D',
      ['Helena Duarte Pires', 'Helena Duarte Pires'],
      { meet: true },
    );

    // Looks at the toasts present at this moment and does not wait, so callers must poll it or
    // know that the answers are in.
    const reasonShown = (page: typeof a.page) =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-toast')].some((el) =>
          (el.shadowRoot?.textContent ?? '').includes('já fez check-in'),
        ),
      );
    const both = () => Promise.all([reasonShown(a.page), reasonShown(b.page)]);
    await expect.poll(async () => (await both()).some(Boolean)).toBe(true);
    // Both answers are in once both devices have shown the backend's state again.
    for (const phone of [a, b]) await adminTab(phone.page).locator('ribbon-tag').first().waitFor();
    // Sampled again, since the poll above ends at the first refusal. Exactly one of the two must
    // be true; two would mean that both phones were turned away.
    const refused = await both();
    expect(refused.filter(Boolean)).toHaveLength(1);
    expect(await backendCheckins(backend, 'ZVW-5RT4L1ZE-93D', 'Workshop: Tipografia Experimental')).toEqual([
      true,
      false,
    ]);

    // The refused device shows the backend's state: the participant validated, the slider gone.
    const loser = refused[0] ? a : b;
    const reason = await loser.page
      .locator('ion-toast')
      .last()
      .evaluate((el) => el.shadowRoot?.textContent ?? '');
    // Only the shape of the date is checked, two digits, two digits and four, because the day
    // depends on when the test runs.
    expect(reason).toMatch(/Helena Duarte Pires já fez check-in em \d{2}\/\d{2}\/\d{4}/);
    expect(reason).not.toMatch(/não realizado/);
    await adminTab(loser.page).locator('ribbon-tag').getByText('VALIDADO').first().waitFor();
    const reopened = await openCheckin(loser.page, 'Helena Duarte Pires');
    await reopened.getByText('Ingresso validado!').waitFor();
    await a.context.close();
    await b.context.close();
  });

  test('after a visit to another tab the button reads "Ler Código da Compra" and reads a purchase', async ({
    browser,
    backend,
  }) => {
    const { context, page } = await staffPhone(browser, backend);
    await seedAdminMode(page, backend);
    await waitForButton(page, 'Ler Código da Compra');
    // The second round leaves from an admin tab that has already been returned to once, so the
    // button must recover more than one time.
    for (const tab of ['schedule-tab', 'tab3']) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
      await page.waitForURL(`**/tabs/${tab}**`);
      await page.locator('ion-tab-button[tab="admin"]').tap();
      await page.waitForURL('**/tabs/admin');
      await waitForButton(page, 'Ler Código da Compra');
    }
    // The label alone would not prove that the button still works, so a purchase is read through
    // it as well.
    await readPurchase(page, 'ZV 2019/VIP-07');
    await expect.poll(() => adminHolders(page)).toEqual(['Eduarda Lima Castro']);
    await context.close();
  });

  test('checks a participant in with the keyboard alone: Enter on the hint opens the option, Enter presses it', async ({
    browser,
    backend,
  }) => {
    const { context, page, updates } = await staffPhone(browser, backend);
    await seedAdminMode(page, backend);
    await readPurchase(page, 'ZV 2019/VIP-07');
    const modal = await openCheckin(page, 'Eduarda Lima Castro', 'keyboard');
    // What has the focus, through the shadow roots: the option's host and the element inside it.
    const focused = () =>
      page.evaluate(() => {
        // For focus inside a shadow root, the document reports only the host, so the inner element
        // is asked of the host's own root.
        const host = document.activeElement;
        const inner = host?.shadowRoot?.activeElement;
        return [host?.tagName.toLowerCase() ?? '', inner?.tagName.toLowerCase() ?? ''];
      });

    const hint = modal.locator('.slide-hint');
    expect(await hint.getAttribute('role')).toBe('button');
    await hint.focus();
    // Calling focus on an element that cannot take it does nothing, so this proves the hint is
    // reachable by keyboard.
    expect(await hint.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await modal.locator('ion-item-sliding.item-sliding-active-options-end').waitFor();
    const option = modal.locator('ion-item-option');
    await option.waitFor({ state: 'visible' });
    expect(await option.textContent()).toBe(`${NBSP}Validar Ingresso${NBSP}`);
    // Polled, as the focus may arrive after the option becomes visible. The next Enter goes to
    // whatever has the focus, so it must be on the option's inner button by then.
    await expect.poll(focused).toEqual(['ion-item-option', 'button']);
    // Opening is one action, validating another: nothing is sent yet (and, below, the validation is
    // the only update sent, though anything the opening sent would have left before it).
    expect(updates).toEqual([]);
    expect(await backendCheckins(backend, 'ZV 2019/VIP-07', 'Passe VIP')).toEqual([false]);

    // Listening starts before the key press, so the request cannot slip by unseen.
    const validation = page.waitForRequest((r) => r.url().includes('/admin/order/updatepurchasebyid/'));
    await page.keyboard.press('Enter');
    await validation;
    await modal.waitFor({ state: 'detached' });
    await adminTab(page).locator('ribbon-tag').getByText('VALIDADO').waitFor();
    await waitForButton(page, 'Ler Código da Compra');
    expect(updates).toHaveLength(1);
    expect(await backendCheckins(backend, 'ZV 2019/VIP-07', 'Passe VIP')).toEqual([true]);
    await context.close();
  });
});
