/*
 * Opens the check-in dialog five times in a row on one staff phone, at two screen sizes, and
 * requires the same layout each time. The first opening gives the boxes of the details, the hint
 * and the slide item, and the later ones are compared with them. Two of the five closings check a
 * participant in, and the backend's list is read before and after to prove it.
 */
import { expect, test } from './journey';
import {
  backendCheckins,
  confirmCheckin,
  openCheckin,
  readPurchase,
  seedAdminMode,
  slideOpen,
  staffPhone,
  ticketCard,
  waitForButton,
} from './checkin-helpers';
import { expectSeen, type Box } from './seen';

test.use({ journey: 'checkin-reopen' });

test.describe('staff check-in, opening after opening', () => {
  // Each phone size checks in on a purchase of its own: the journey's backend is shared.
  for (const [width, height, code, product, holder, other] of [
    [390, 844, 'ZVC-3PX8N6TD-72C', 'Passe Estudante', 'Bruno Henrique Almeida', 'Diego Ferreira Lopes'],
    [
      360,
      640,
      'ZVC-9HD3W7QK-18E',
      'Credencial de Palestrante',
      'Lucas Teixeira Ramos',
      'Juliana Costa Vieira',
    ],
  ] as const)
    test(`at ${width}×${height} the check-in dialog looks the same on every opening, however the last one closed, the slide control in full view`, async ({
      browser,
      backend,
    }) => {
      const { context, page, updates } = await staffPhone(browser, backend);
      await page.setViewportSize({ width, height });
      await seedAdminMode(page, backend);
      await readPurchase(page, code);
      const before = await backendCheckins(backend, code, product);
      let first: Box[] | undefined;
      // The order matters. Openings two to five follow a close button, a check-in and two more
      // close buttons. Each holder's own check-in comes last, because a validated participant's
      // dialog has no slide item to measure.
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
        // Only the first pass assigns, so it is compared with itself; the other four must match it
        // exactly.
        first ??= seen;
        expect(seen).toEqual(first);
        if (close === 'check-in') {
          await slideOpen(page, modal);
          await expect(modal.locator('ion-item-option')).toBeSeen();
          await confirmCheckin(page, modal);
          await expect((await ticketCard(page, name)).locator('ribbon-tag').getByText('VALIDADO')).toBeSeen();
        } else {
          await modal.locator('.checkin-close').tap();
          await modal.waitFor({ state: 'detached' });
        }
        await waitForButton(page, 'Ler Código da Compra');
      }
      // One update for each 'check-in' entry above: the three close buttons sent none.
      expect(updates).toHaveLength(2);
      expect(before).toContain(false);
      // Holds only while these two holders are the purchase's last unchecked participants.
      expect(await backendCheckins(backend, code, product)).toEqual(before.map(() => true));
      await context.close();
    });
});
