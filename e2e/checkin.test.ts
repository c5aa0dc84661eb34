import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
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
  ticketCard,
  waitForButton,
} from './checkin-helpers';
import { useJourney } from './harness';
import { expectSeen, type Box } from './seen';
import { addOrderModal, mainButton, qrCameraArgs, qrTextForOrder, waitForToast } from './wallet-helpers';

const NBSP = '\u00a0';

describe('staff check-in', () => {
  const journey = useJourney();

  it('reads a purchase, checks a participant in by slide and tap, and the backend holds it', async () => {
    const { context, page, updates } = await staffPhone(journey.browser, journey.backend);
    await activateAdminMode(page);
    const tab = adminTab(page);
    await expect
      .poll(() => tab.locator('ion-toolbar.admin-bar').textContent())
      .toContain('LEITOR DE COMPRAS');
    await tab.getByText('VALIDAÇÃO DE INGRESSO').waitFor();
    await waitForButton(page, 'Ler Código da Compra');

    await readPurchase(page, 'ZVC-7KQ2M9XA-41B');
    await tab.getByText('Valide um Ingresso').waitFor();
    expect(await adminHolders(page)).toEqual(['Ana Clara Ribeiro', 'Ana Clara Ribeiro']);

    const modal = await openCheckin(page, 'Ana Clara Ribeiro');
    expect(await mainButton(page).isVisible()).toBe(false);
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
    await confirmCheckin(page, modal, 2);

    await tab.locator('ribbon-tag').getByText('VALIDADO').first().waitFor();
    await waitForButton(page, 'Ler Código da Compra');
    expect(updates).toHaveLength(1);
    const sent = JSON.parse(updates[0]!) as { purchasedata: string; usepurchase: boolean };
    expect(sent.usepurchase).toBe(true);
    expect(JSON.parse(sent.purchasedata)).toEqual({
      users: [expect.objectContaining({ fullname: 'Ana Clara Ribeiro', checkin: true })],
    });
    expect(await backendCheckins(journey.backend, 'ZVC-7KQ2M9XA-41B', 'Passe Completo')).toEqual([true]);
    expect(
      await backendCheckins(journey.backend, 'ZVC-7KQ2M9XA-41B', 'Workshop: Ilustração Digital'),
    ).toEqual([false]);

    // Reopened: already validated, no slider; its close button sends nothing.
    const again = await openCheckin(page, 'Ana Clara Ribeiro');
    await again.getByText('Ingresso validado!').waitFor();
    expect(await again.locator('ion-item-sliding').count()).toBe(0);
    await again.locator('.checkin-close').tap();
    await again.waitFor({ state: 'detached' });
    await waitForButton(page, 'Ler Código da Compra');

    // The next purchase takes the place of the first.
    await readPurchase(page, 'ZVC-9HD3W7QK-18E');
    await expect.poll(() => adminHolders(page)).toEqual(['Juliana Costa Vieira', 'Lucas Teixeira Ramos']);
    const other = await openCheckin(page, 'Lucas Teixeira Ramos');
    await slideOpen(page, other);
    await other.locator('.checkin-close').tap();
    await other.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(updates).toHaveLength(1);
    expect(await backendCheckins(journey.backend, 'ZVC-9HD3W7QK-18E', 'Credencial de Palestrante')).toEqual([
      false,
      false,
    ]);
    await context.close();
  });

  it('a participant checked in before shows "Ingresso validado!" at once; an unknown code is reported and leaves the placeholder', async () => {
    const { context, page } = await staffPhone(journey.browser, journey.backend);
    await seedAdminMode(page, journey.backend);
    await readPurchase(page, 'ZVC-3PX8N6TD-72C');
    const modal = await openCheckin(page, 'Camila Souza Prado');
    await modal.getByText('Ingresso validado!').waitFor();
    expect(await modal.locator('ion-item-sliding').count()).toBe(0);
    await modal.locator('.checkin-close').tap();
    await modal.waitFor({ state: 'detached' });

    await readPurchase(page, 'ZVX-00000000-000');
    await waitForToast(page, 'Compra não encontrada');
    await adminTab(page).getByText('VALIDAÇÃO DE INGRESSO').waitFor();
    await context.close();
  });

  it('two devices check in two participants of one purchase at the same moment: the backend holds both', async () => {
    const [a, b] = await checkInAtOnce(journey.browser, journey.backend, 'ZVC-3PX8N6TD-72C', [
      'Bruno Henrique Almeida',
      'Diego Ferreira Lopes',
    ]);

    await expect
      .poll(() => backendCheckins(journey.backend, 'ZVC-3PX8N6TD-72C', 'Passe Estudante'))
      .toEqual([true, true, true]);
    // Each device shows the backend's state after its own check-in: at least its own participant.
    for (const phone of [a, b]) {
      await adminTab(phone.page).locator('ribbon-tag').first().waitFor();
      await waitForButton(phone.page, 'Ler Código da Compra');
    }
    await a.context.close();
    await b.context.close();
  });

  it('two devices check in the same participant: one succeeds, the other reads the backend reason and its state', async () => {
    const [a, b] = await checkInAtOnce(journey.browser, journey.backend, 'ZVW-5RT4L1ZE-93D', [
      'Helena Duarte Pires',
      'Helena Duarte Pires',
    ]);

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
    const refused = await both();
    expect(refused.filter(Boolean)).toHaveLength(1);
    expect(
      await backendCheckins(journey.backend, 'ZVW-5RT4L1ZE-93D', 'Workshop: Tipografia Experimental'),
    ).toEqual([true, false]);

    // The refused device shows the backend's state: the participant validated, the slider gone.
    const loser = refused[0] ? a : b;
    const reason = await loser.page
      .locator('ion-toast')
      .last()
      .evaluate((el) => el.shadowRoot?.textContent ?? '');
    expect(reason).toMatch(/Helena Duarte Pires já fez check-in em \d{2}\/\d{2}\/\d{4}/);
    await adminTab(loser.page).locator('ribbon-tag').getByText('VALIDADO').first().waitFor();
    const reopened = await openCheckin(loser.page, 'Helena Duarte Pires');
    await reopened.getByText('Ingresso validado!').waitFor();
    await a.context.close();
    await b.context.close();
  });

  it('after a visit to another tab the button reads "Ler Código da Compra" and reads a purchase', async () => {
    const { context, page } = await staffPhone(journey.browser, journey.backend);
    await seedAdminMode(page, journey.backend);
    await waitForButton(page, 'Ler Código da Compra');
    for (const tab of ['schedule-tab', 'tab3']) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
      await page.waitForURL(`**/tabs/${tab}**`);
      await page.locator('ion-tab-button[tab="admin"]').tap();
      await page.waitForURL('**/tabs/admin');
      await waitForButton(page, 'Ler Código da Compra');
    }
    await readPurchase(page, 'ZV 2019/VIP-07');
    await expect.poll(() => adminHolders(page)).toEqual(['Eduarda Lima Castro']);
    await context.close();
  });

  it('checks a participant in with the keyboard alone: Enter on the hint opens the option, Enter presses it', async () => {
    const { context, page, updates } = await staffPhone(journey.browser, journey.backend);
    await seedAdminMode(page, journey.backend);
    await readPurchase(page, 'ZV 2019/VIP-07');
    const modal = await openCheckin(page, 'Eduarda Lima Castro', 'keyboard');
    // What has the focus, through the shadow roots: the option's host and the element inside it.
    const focused = () =>
      page.evaluate(() => {
        const host = document.activeElement;
        const inner = host?.shadowRoot?.activeElement;
        return [host?.tagName.toLowerCase() ?? '', inner?.tagName.toLowerCase() ?? ''];
      });

    const hint = modal.locator('.slide-hint');
    expect(await hint.getAttribute('role')).toBe('button');
    await hint.focus();
    expect(await hint.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await modal.locator('ion-item-sliding.item-sliding-active-options-end').waitFor();
    const option = modal.locator('ion-item-option');
    await option.waitFor({ state: 'visible' });
    expect(await option.textContent()).toBe(`${NBSP}Validar Ingresso${NBSP}`);
    await expect.poll(focused).toEqual(['ion-item-option', 'button']);
    // Opening is one action, validating another: nothing is sent yet.
    await page.waitForTimeout(300);
    expect(updates).toEqual([]);
    expect(await backendCheckins(journey.backend, 'ZV 2019/VIP-07', 'Passe VIP')).toEqual([false]);

    await page.keyboard.press('Enter');
    await modal.waitFor({ state: 'detached' });
    await adminTab(page).locator('ribbon-tag').getByText('VALIDADO').waitFor();
    await waitForButton(page, 'Ler Código da Compra');
    expect(updates).toHaveLength(1);
    expect(await backendCheckins(journey.backend, 'ZV 2019/VIP-07', 'Passe VIP')).toEqual([true]);
    await context.close();
  });
});

describe('staff check-in, opening after opening', () => {
  const journey = useJourney();

  // Each phone size checks in on a purchase of its own: the journey's backend is shared.
  it.each([
    [390, 844, 'ZVC-3PX8N6TD-72C', 'Passe Estudante', 'Bruno Henrique Almeida', 'Diego Ferreira Lopes'],
    [
      360,
      640,
      'ZVC-9HD3W7QK-18E',
      'Credencial de Palestrante',
      'Lucas Teixeira Ramos',
      'Juliana Costa Vieira',
    ],
  ])(
    'at %i×%i the check-in dialog looks the same on every opening, however the last one closed, the slide control in full view',
    async (width, height, code, product, holder, other) => {
      const { context, page, updates } = await staffPhone(journey.browser, journey.backend);
      await page.setViewportSize({ width, height });
      await seedAdminMode(page, journey.backend);
      await readPurchase(page, code);
      const before = await backendCheckins(journey.backend, code, product);
      let first: Box[] | undefined;
      const closes = [
        [holder, 'close button'],
        [other, 'check-in'],
        [holder, 'close button'],
        [holder, 'close button'],
        [holder, 'check-in'],
      ] as const;
      for (const [name, close] of closes) {
        const modal = await openCheckin(page, name);
        const seen = [
          await expectSeen(modal.locator('.checkin-details')),
          await expectSeen(modal.locator('.slide-hint')),
          await expectSeen(modal.locator('ion-item-sliding ion-item')),
        ];
        first ??= seen;
        expect(seen).toEqual(first);
        if (close === 'check-in') {
          await slideOpen(page, modal);
          await expectSeen(modal.locator('ion-item-option'));
          await confirmCheckin(page, modal);
          await expectSeen((await ticketCard(page, name)).locator('ribbon-tag').getByText('VALIDADO'));
        } else {
          await modal.locator('.checkin-close').tap();
          await modal.waitFor({ state: 'detached' });
        }
        await waitForButton(page, 'Ler Código da Compra');
      }
      expect(updates).toHaveLength(2);
      expect(before).toContain(false);
      expect(await backendCheckins(journey.backend, code, product)).toEqual(before.map(() => true));
      await context.close();
    },
  );
});

describe('staff check-in with the camera', () => {
  const journey = useJourney({
    browserArgs: (dir) => qrCameraArgs(qrTextForOrder('4409669238117'), join(dir, 'qr.y4m')),
  });

  it('reads a purchase from its QR code and checks its participant in', async () => {
    const { context, page, updates } = await staffPhone(journey.browser, journey.backend);
    await seedAdminMode(page, journey.backend);
    await waitForButton(page, 'Ler Código da Compra');
    await mainButton(page).tap();
    // The camera reads the code on its own and the dialog closes.
    await addOrderModal(page).waitFor();
    await addOrderModal(page).waitFor({ state: 'detached' });
    await expect.poll(() => adminHolders(page)).toEqual(['Eduarda Lima Castro']);

    const modal = await openCheckin(page, 'Eduarda Lima Castro');
    await slideOpen(page, modal);
    await confirmCheckin(page, modal);
    await adminTab(page).locator('ribbon-tag').getByText('VALIDADO').waitFor();
    expect(updates).toHaveLength(1);
    expect(await backendCheckins(journey.backend, 'ZV 2019/VIP-07', 'Passe VIP')).toEqual([true]);
    await context.close();
  });
});
