/*
 * Takes one purchase through check-in with a filmed QR code in place of a real camera. The browser
 * is started with the film, the staff phone scans it, and the check-in is then confirmed by hand
 * and looked for on the screen, in the collected updates and in the backend.
 */
import { join } from 'node:path';
import { expect, test } from './journey';
import {
  adminHolders,
  adminTab,
  backendCheckins,
  confirmCheckin,
  openCheckin,
  seedAdminMode,
  slideOpen,
  staffPhone,
  waitForButton,
} from './checkin-helpers';
import { addOrderModal, mainButton, qrCameraArgs, qrTextForOrder } from './wallet-helpers';

// Launch arguments count only when a browser starts, so this fixture belongs to the worker, and
// the film is written to the worker's own folder.
test.use({
  journey: 'checkin-camera',
  // The worker's browser films a purchase's QR code.
  browserArgs: [
    async ({ workDir }, use) => use(qrCameraArgs(qrTextForOrder('4409669238117'), join(workDir, 'qr.y4m'))),
    { scope: 'worker' },
  ],
});

test.describe('staff check-in with the camera', () => {
  test('reads a purchase from its QR code and checks its participant in', async ({ browser, backend }) => {
    const { context, page, updates } = await staffPhone(browser, backend);
    await seedAdminMode(page, backend);
    await waitForButton(page, 'Ler Código da Compra');
    await mainButton(page).tap();
    // The camera reads the code on its own and the dialog closes.
    await addOrderModal(page).waitFor();
    // Nothing is tapped in between: the dialog going away is the sign that the code was read.
    await addOrderModal(page).waitFor({ state: 'detached' });
    await expect.poll(() => adminHolders(page)).toEqual(['Eduarda Lima Castro']);

    const modal = await openCheckin(page, 'Eduarda Lima Castro');
    await slideOpen(page, modal);
    await confirmCheckin(page, modal);
    await adminTab(page).locator('ribbon-tag').getByText('VALIDADO').waitFor();
    // The badge shows only what the app displays; these two checks look at what was sent and what
    // the backend now holds.
    expect(updates).toHaveLength(1);
    expect(await backendCheckins(backend, 'ZV 2019/VIP-07', 'Passe VIP')).toEqual([true]);
    await context.close();
  });
});
