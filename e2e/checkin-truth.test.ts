/*
 * Checks that what a staff phone tells its user agrees with the backend when the network or
 * another phone gets in the way. One test loses the answer to an update, one leaves a phone with
 * an outdated list, and one holds back a read. Routes set on the page create the network troubles,
 * and they must be in place before the tap that sends the request. The outcome is then read from
 * toasts, ribbons and the button on the phone, and from the backend directly.
 */
import { expect, test } from './journey';
import {
  adminTab,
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
import { expectSeen } from './seen';
import { addOrderModal, mainButton, openAddOrder, waitForToast } from './wallet-helpers';

test.use({ journey: 'checkin-truth' });

const UPDATE = '**/admin/order/updatepurchasebyid/**';

/** Every toast text the page has shown so far (they come and go). */
async function watchToasts(page: import('@playwright/test').Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's window, so a page load would drop it: start watching after
  // seedAdminMode has loaded the tab and before the action whose toasts matter.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // An observer on the body does not see inside shadow roots. Changes in the document itself,
    // such as a toast's host being added or its attributes changing, trigger a rescan that reads
    // the text from every toast's shadow root.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('ion-toast')) {
        const text = el.shadowRoot?.querySelector('.toast-wrapper')?.textContent?.trim();
        // A repeated text is kept once, so the list tells which messages appeared, not how often.
        if (text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

test.describe('staff check-in, as the backend holds it', () => {
  test('an update whose answer is lost after the backend wrote it is told as confirmed, and the card says VALIDADO', async ({
    browser,
    backend,
  }) => {
    const { context, page, updates } = await staffPhone(browser, backend);
    await seedAdminMode(page, backend);
    const toasts = await watchToasts(page);
    // The update reaches the backend; its answer does not reach the phone.
    await page.route(UPDATE, async (route) => {
      // Waiting for the backend's answer before aborting is what makes this a lost answer;
      // aborting alone would be an update that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await readPurchase(page, 'ZVC-7KQ2M9XA-41B');
    const modal = await openCheckin(page, 'Ana Clara Ribeiro');
    await slideOpen(page, modal);
    await confirmCheckin(page, modal);
    await waitForToast(page, 'Check-in confirmado.');
    await expectSeen(adminTab(page).locator('ribbon-tag').getByText('VALIDADO').first());
    expect(await backendCheckins(backend, 'ZVC-7KQ2M9XA-41B', 'Passe Completo')).toEqual([true]);
    // A second entry would mean the phone had sent the update again after losing the answer.
    expect(updates).toHaveLength(1);
    expect((await toasts()).join('\n')).not.toMatch(/não realizado|Sem conexão/);
    await context.close();
  });

  test('a door whose list is older than another door\'s check-in says "já fez check-in" and sends nothing', async ({
    browser,
    backend,
  }) => {
    const a = await staffPhone(browser, backend);
    const b = await staffPhone(browser, backend);
    await Promise.all([seedAdminMode(a.page, backend), seedAdminMode(b.page, backend)]);
    await Promise.all([readPurchase(a.page, 'ZVW-5RT4L1ZE-93D'), readPurchase(b.page, 'ZVW-5RT4L1ZE-93D')]);
    const toasts = await watchToasts(b.page);

    const first = await openCheckin(a.page, 'Igor Matos Siqueira');
    await slideOpen(a.page, first);
    await confirmCheckin(a.page, first);
    // The dialog's closing does not prove the write, so door B goes on only once the backend holds
    // it. The result is in list order: Igor is second, and the first participant stays false.
    await expect
      .poll(() => backendCheckins(backend, 'ZVW-5RT4L1ZE-93D', 'Workshop: Tipografia Experimental'))
      .toEqual([false, true]);

    // Door B still shows Igor as it read him: not checked in.
    const second = await openCheckin(b.page, 'Igor Matos Siqueira');
    await slideOpen(b.page, second);
    await confirmCheckin(b.page, second);
    await waitForToast(b.page, 'Igor Matos Siqueira já fez check-in.');
    await expectSeen(adminTab(b.page).locator('ribbon-tag').getByText('VALIDADO').first());
    // With no update sent by B, the refusal it shows cannot be the answer to one.
    expect(b.updates).toEqual([]);
    expect((await toasts()).join('\n')).not.toMatch(/não realizado/);
    await a.context.close();
    await b.context.close();
  });

  test('a slow read shows the button busy at once; a second tap meanwhile sends nothing', async ({
    browser,
    backend,
  }) => {
    const { context, page } = await staffPhone(browser, backend);
    await seedAdminMode(page, backend);
    const reads: string[] = [];
    let answer: () => void = () => undefined;
    // Every read of the page waits on this promise until answer() resolves it.
    const answered = new Promise<void>((r) => (answer = r));
    await page.route('**/order/getorderbycode/**', async (route) => {
      // Noted on arrival, before the wait, so that a second read would count even while it is
      // held.
      reads.push(route.request().url());
      await answered;
      await route.continue();
    });
    await waitForButton(page, 'Ler Código da Compra');
    const modal = await openAddOrder(page);
    await modal.locator('ion-input input').fill('ZV 2019/VIP-07');
    // The selector matches only an enabled button, so the tap waits until the dialog accepts the
    // code.
    await modal.locator('ion-button.add-order-ok:not([disabled])').tap();
    await modal.waitFor({ state: 'detached' });
    const button = mainButton(page);
    // The sign comes with the dialog's close; the answer is held until the end.
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expectSeen(button.locator('.busy-spinner'));
    await expect(page.locator('app-main-button [role="status"]')).toHaveText('Aguardando o servidor…');
    // A finger on the busy button (marked aria-disabled, so the runner would not tap it by itself).
    const box = (await button.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    answer();
    // ticketCard throws when the holder has no slide, so getting past it means the released read
    // has filled the carousel.
    await (await ticketCard(page, 'Eduarda Lima Castro')).waitFor();
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    await expect(button.locator('.busy-spinner')).toHaveCount(0);
    // The tap would have opened the dialog again by now, and its code would have been read twice.
    await expect(button).toHaveText('Ler Código da Compra');
    expect(await addOrderModal(page).count()).toBe(0);
    expect(reads).toHaveLength(1);
    await context.close();
  });
});
