/*
 * Follows a visitor through the ticket wallet: entering purchase codes, browsing the carousels,
 * opening a ticket's details and switching to the staff mode. The tests act through shared wallet
 * helpers, then compare what the page shows with the orders kept in the browser's store. Store
 * reads are polled where the write may land after the page has changed. Where a layout must hold
 * still, the boxes measured on the first opening become the reference for the later ones.
 */
import { readStore } from '../scripts/browser/store-seed';
import { DISABLED, expectSeen, watchSeen, type Box } from './seen';
import {
  ADMIN_CODE,
  addPurchaseByCode,
  carouselHolders,
  mainButton,
  openAddOrder,
  viewIsOpaque,
  waitForToast,
} from './wallet-helpers';
import { expect, test } from './journey';
import { openWallet, storedOrderIds } from './wallet-common';
import { holdTransitions } from './transitions';

test.use({ journey: 'wallet' });

test.describe('ticket wallet', () => {
  test('empty wallet, then purchase codes: one card per participant, each kind in its carousel, no duplicate', async ({
    page,
  }) => {
    await openWallet(page);
    await expect(page.getByText('SEUS INGRESSOS AQUI')).toBeSeen();
    await addPurchaseByCode(page, 'ZVC-3PX8N6TD-72C');
    await expect(page.getByText('Meus Ingressos')).toBeSeen();
    // `toEqual` fixes the order of the slides as well as the names.
    expect(await carouselHolders(page, 'ticket')).toEqual([
      'Bruno Henrique Almeida',
      'Camila Souza Prado',
      'Diego Ferreira Lopes',
    ]);
    // With no workshop purchase yet, that carousel is absent from the page, not merely empty.
    expect(await page.locator('app-ticket-slides.slides-workshop').count()).toBe(0);
    await expect(mainButton(page)).toContainText('Adicionar Ingressos');

    // A workshop purchase joins the stored one; its tickets carry both categories.
    await addPurchaseByCode(page, 'ZVW-5RT4L1ZE-93D');
    await expect.poll(() => carouselHolders(page, 'workshop')).toHaveLength(2);
    // The two workshop holders appear in both carousels, so the ticket carousel goes from 3 to 3 +
    // 2 = 5.
    expect(await carouselHolders(page, 'ticket')).toHaveLength(5);

    // Entering the first code again must leave two orders and five holders; a duplicate would give
    // three orders and eight holders.
    await addPurchaseByCode(page, 'ZVC-3PX8N6TD-72C');
    await expect.poll(() => storedOrderIds(page)).toEqual([1523133599063, 1686498283362]);
    expect(await carouselHolders(page, 'ticket')).toHaveLength(5);
    await page.context().close();
  });

  test("a wrong code shows the backend's reason and keeps the wallet as it was", async ({ page }) => {
    await openWallet(page);
    await addPurchaseByCode(page, 'ZVC-0000000-XXX');
    // Two messages are expected for one failure: the reason for this code, then the notice that
    // the purchase was not loaded.
    await waitForToast(page, 'Compra não encontrada. Confira o código e tente novamente.');
    await waitForToast(page, 'A compra não foi carregada');
    expect(await storedOrderIds(page)).toEqual([]);
    await expect(page.getByText('SEUS INGRESSOS AQUI')).toBeSeen();
    await page.context().close();
  });

  test('the OK button follows the field, and the main button closes the dialog without loading anything', async ({
    page,
  }) => {
    await openWallet(page);
    const requests: string[] = [];
    // The listener is attached after the wallet has opened, so requests made while opening it are
    // not counted. Only addresses containing `/api/` are kept.
    page.on('request', (r) => r.url().includes('/api/') && requests.push(r.url()));
    const modal = await openAddOrder(page);
    const ok = modal.locator('ion-button.add-order-ok');
    // `disabled` is a boolean attribute: its presence disables whatever its value, even an empty
    // one, so the check is against null.
    expect(await ok.getAttribute('disabled')).not.toBeNull();
    // A single letter is enough to enable OK and an empty field disables it again: the button
    // follows the presence of text, not the shape of a code.
    await modal.locator('ion-input input').fill('Z');
    await expect(ok).not.toHaveAttribute('disabled');
    await modal.locator('ion-input input').fill('');
    await expect(ok).toHaveAttribute('disabled');
    // A complete code is left in the field, so closing is tested when there is something that
    // could be sent.
    await modal.locator('ion-input input').fill('ZVC-3PX8N6TD-72C');

    // The main button changes its role while the dialog is open. Tapping before its close state
    // appears could trigger its usual action instead.
    await page.locator('app-main-button .mbtn-close-modal').waitFor();
    await mainButton(page).tap();
    await modal.waitFor({ state: 'detached' });
    await expect(mainButton(page)).toContainText('Adicionar Ingressos');
    expect(await viewIsOpaque(page)).toBe(true);
    expect(requests).toEqual([]);
    await expect(page.getByText('SEUS INGRESSOS AQUI')).toBeSeen();
    await page.context().close();
  });

  test('a tapped ticket shows its holder and the order QR, alike on every opening, however the last one closed', async ({
    page,
  }) => {
    await openWallet(page);
    await addPurchaseByCode(page, 'ZVC-7KQ2M9XA-41B');
    const card = page.locator(
      'app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card',
    );
    const details = page.locator('ion-popover.view-ticket-details');
    const qr = details.locator('img.details-qrcode');
    // The purchase is shown as soon as it is read; its copy in the store may land a moment later.
    await expect.poll(() => storedOrderIds(page)).toHaveLength(1);
    const stored = (await readStore(page, 'zv-stored-orders')) as { qrcodeurl: string }[];
    let first: Box[] | undefined;
    // Ten openings, closed in turn by the backdrop (well away from the box in the middle) and the main button.
    const closes = Array.from({ length: 10 }, (_, i) => (i % 2 ? 'main button' : 'backdrop'));
    // Even indexes use the backdrop and odd ones the main button, so from the second opening on,
    // each follows a different way of closing than the one before it.
    for (const close of closes) {
      await expect(card).toBeSeen();
      await card.tap();
      await page.locator('app-main-button .mbtn-close-popover').waitFor();
      const seen = [await expectSeen(details.locator('.details-name')), await expectSeen(qr)];
      // Only the first opening sets the reference; the nine later ones must match its boxes
      // exactly, so drift cannot build up unnoticed.
      first ??= seen;
      expect(seen).toEqual(first);
      expect(await details.locator('.details-name').textContent()).toBe('Ana Clara Ribeiro');
      expect(await details.locator('.details-contact').textContent()).toContain(
        'ana.ribeiro@correio.example',
      );
      expect(await details.locator('.details-document').textContent()).toBe('377.653.847-69');
      expect(await qr.getAttribute('alt')).toBe('qrcode');
      // `naturalWidth` is above zero only once the picture has loaded and decoded; a correct `src`
      // alone would not prove that.
      expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      expect(await qr.getAttribute('src')).toBe(stored[0]!.qrcodeurl);

      if (close === 'backdrop') await page.touchscreen.tap(195, 40);
      else await mainButton(page).tap();
      // Both the popover's removal and the button's usual label are awaited, so the next round
      // starts from the same state as the first.
      await details.waitFor({ state: 'detached' });
      await expect(mainButton(page)).toContainText('Adicionar Ingressos');
    }
    await page.context().close();
  });

  test('a tap while the details fade out reaches nothing beneath them: the card does not open them again', async ({
    page,
  }) => {
    await openWallet(page);
    await addPurchaseByCode(page, 'ZVC-7KQ2M9XA-41B');
    const card = page.locator(
      'app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card',
    );
    const details = page.locator('ion-popover.view-ticket-details');
    // Where each touch lands: on the page behind the dialog, or elsewhere.
    await page.evaluate(() => {
      // The list lives on the page's `window` because the listener runs there; the test reads it
      // back through `evaluate`.
      const w = window as unknown as { zvTouches: boolean[] };
      w.zvTouches = [];
      // Capturing on the document records a touch before handlers on the elements beneath can stop
      // it. An entry is true when the touch's path passes through the router outlet, the page
      // behind the dialog.
      document.addEventListener(
        'touchstart',
        (e) => w.zvTouches.push(e.composedPath().includes(document.querySelector('ion-router-outlet')!)),
        { capture: true },
      );
    });
    const touches = () => page.evaluate(() => (window as unknown as { zvTouches: boolean[] }).zvTouches);
    for (let opening = 1; opening <= 3; opening++) {
      await expect(card).toBeSeen();
      // The card is measured before the details cover it; the second tap is aimed at this saved
      // position.
      const box = (await card.boundingBox())!;
      await card.tap();
      await expectSeen(details.locator('.details-name'));
      // The backdrop closes the details; the second tap comes while they fade, held until it is sent.
      const release = await holdTransitions(page);
      await page.touchscreen.tap(195, 40);
      // `pointer-events: none` on the popover shows that closing has begun. The second tap has to
      // come after that, or it would only test an open popover.
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLElement>('ion-popover.view-ticket-details')?.style.pointerEvents ===
          'none',
      );
      await page.touchscreen.tap(box.x + box.width / 2, box.y + 20);
      // The transitions must be let go before waiting for removal, since the popover leaves the
      // page when its fade is over.
      await release();
      await details.waitFor({ state: 'detached' });
      await expect(mainButton(page)).toContainText('Adicionar Ingressos');
      // The list grows by three touches per round, so only the last three belong to this one: the
      // card tap reaches the page (true), while the backdrop tap and the tap during the fade do
      // not (false, false).
      expect((await touches()).slice(-3)).toEqual([true, false, false]);
      expect(await page.locator('ion-popover').count()).toBe(0);
    }
    await page.context().close();
  });

  for (const [width, height, camera, notice] of [
    [390, 844, 'no camera', 'Nenhuma câmera foi encontrada'],
    [360, 640, 'no camera', 'Nenhuma câmera foi encontrada'],
    [360, 640, 'a blocked camera', 'A câmera está bloqueada'],
  ] as const)
    test(`at ${width}×${height} with ${camera}, the notice never covers the code field or OK, opening after opening`, async ({
      page,
    }) => {
      await openWallet(page);
      await page.setViewportSize({ width, height });
      if (camera === 'a blocked camera') {
        // An init script takes effect from the next page load, hence the reload below.
        // `NotAllowedError` is the standard name browsers give a refused camera; the other cases
        // keep the browser's own answer.
        await page.addInitScript(() => {
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('', 'NotAllowedError'));
        });
        await page.reload();
      }
      let first: Box[] | undefined;
      // The third code repeats the first, so the dialog is also tried with a purchase that is
      // already stored.
      for (const code of ['ZVC-7KQ2M9XA-41B', 'ZVC-9HD3W7QK-18E', 'ZVC-7KQ2M9XA-41B']) {
        const modal = await openAddOrder(page);
        const input = modal.locator('ion-input input');
        const ok = modal.locator('ion-button.add-order-ok');
        // OK is disabled while the field is empty, so it is held to the lower opacity limit here
        // and to the normal one after the code is filled in.
        const seen = [await expectSeen(input), await expectSeen(ok, { minOpacity: DISABLED })];
        first ??= seen;
        expect(seen).toEqual(first);
        // From the end of the dialog's entrance to the tap, through the notice's whole entrance.
        const watches = [await watchSeen(input), await watchSeen(ok, DISABLED)];
        await waitForToast(page, notice);
        await input.fill(code);
        await expect(ok).toBeSeen();
        // Each `stop` ends its watch and returns what it recorded; an empty list means nothing was
        // noted. They end before OK is tapped, because the dialog then goes away by design.
        for (const stop of watches) expect(await stop()).toEqual([]);
        await ok.tap();
        await modal.waitFor({ state: 'detached' });
        // Orders gather over the rounds, so the check is that the id is among them: after the
        // second round both ids are stored.
        await expect
          .poll(() => storedOrderIds(page))
          .toContain(code === 'ZVC-9HD3W7QK-18E' ? 7048505797026 : 6597751008051);
      }
      await expect(
        page.locator('app-ticket-slides.slides-ticket swiper-slide.swiper-slide-active app-ticket-card'),
      ).toBeSeen();
      await page.context().close();
    });

  test('the activation code in another letter case is a purchase code; exactly typed, it opens the staff mode', async ({
    page,
  }) => {
    await openWallet(page);
    await addPurchaseByCode(page, 'ZVC-7KQ2M9XA-41B');
    await addPurchaseByCode(page, ADMIN_CODE.toLowerCase());
    await waitForToast(page, 'Compra não encontrada');
    // The toast shows that the lower-case code has been handled as a purchase code, so the absence
    // of the alert means something at this point.
    expect(await page.locator('ion-popover.alert-simple').count()).toBe(0);

    await addPurchaseByCode(page, ADMIN_CODE);
    const alert = page.locator('ion-popover.alert-simple');
    await expect(alert.getByText('Permissão Especial')).toBeSeen();
    await expect(alert.getByText('Ok, vamos lá!')).toBeSeen();
    expect(await alert.locator('.alert-simple-message p').count()).toBe(2);
    expect(await page.locator('app-main-button .mbtn-wrapper').isVisible()).toBe(false);
    // The purchase added at the start must be gone: entering the staff mode takes the store from
    // one order to none.
    await expect.poll(() => storedOrderIds(page)).toEqual([]);

    await alert.getByText('Ok, vamos lá!').tap();
    await alert.waitFor({ state: 'detached' });
    // The main button, hidden while the alert was open, comes back with the staff action as its
    // label.
    await expect(mainButton(page)).toContainText('Ler Código da Compra');
    await expect(mainButton(page)).toBeSeen();
    const labels = page.locator('ion-tab-bar ion-tab-button .tab-label');
    // Given a list, `toHaveText` demands exactly these three labels in this order, so a leftover
    // visitor tab would fail it.
    await expect(labels).toHaveText(['Check-in', 'Sorteio', 'Programação']);
    await expect.poll(() => readStore(page, 'zv-admin-active')).toBe(true);
    await page.context().close();
  });
});
