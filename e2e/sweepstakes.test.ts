import type { Page } from '@playwright/test';
import { expect, test } from './journey';
import { WRONG_CREDENTIALS } from '../server/src/routes/login';
import { expectSeen, type Box } from './seen';
import { DEMO_ACCOUNT, FIRST_LOAD, passwordInput, submitLogin, usernameInput } from './app-helpers';
import { readStore, seedStore } from '../scripts/browser/store-seed';
import { waitForToast } from './wallet-helpers';

test.use({ journey: 'sweepstakes' });

test.describe('school login and sweepstakes', () => {
  test.describe.configure({ timeout: 150_000 });

  const mainButton = (page: Page) => page.locator('app-main-button .mbtn-wrapper');

  async function openSweepstakesTab(page: Page): Promise<void> {
    await page.goto('/tabs/home-tab');
    await page.locator('ion-tab-button[tab="tab3"]').tap();
  }

  /** Card titles with their ribbons, in list order. */
  async function cards(page: Page): Promise<[string, string[]][]> {
    return page
      .locator('app-tab3 app-sweepstake-card')
      .evaluateAll((els) =>
        els.map((el) => [
          el.querySelector('.card-title')?.textContent?.trim() ?? '',
          [...el.querySelectorAll('ribbon-tag')].map((r) => r.textContent?.trim() ?? ''),
        ]),
      );
  }

  /** From now on a toast on its way out is marked: its will-dismiss has fired. */
  const watchToasts = (page: Page) =>
    page.evaluate(() =>
      document.addEventListener(
        'ionToastWillDismiss',
        (e) => ((e.target as HTMLElement).dataset['leaving'] = ''),
      ),
    );

  /** The texts of the toasts up and not on their way out. */
  const toastsUp = (page: Page) =>
    page
      .locator('ion-toast:not([data-leaving])')
      .evaluateAll((els) =>
        els.map((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent?.trim()),
      );

  const card = (page: Page, title: string) =>
    page
      .locator('app-tab3 app-sweepstake-card')
      .filter({ has: page.locator('.card-title', { hasText: title }) });

  test('"Sorteio" without a login leads to the login tab, which hides the main button', async ({ page }) => {
    await openSweepstakesTab(page);
    await page.waitForURL('**/tabs/login-tab', FIRST_LOAD);
    await usernameInput(page).waitFor();
    await expect(mainButton(page)).toBeHidden();
    expect(await passwordInput(page).getAttribute('type')).toBe('password');
    expect(await page.locator('app-login-tab ion-button.login-button').textContent()).toBe(
      ' Login with\u00a0ZORVEL SCHOOL',
    );
  });

  test("a wrong password shows the backend's reason in a toast and keeps the typed values; the toast goes with the next try", async ({
    page,
  }) => {
    await page.goto('/tabs/login-tab');
    await usernameInput(page).waitFor(FIRST_LOAD);
    await watchToasts(page);
    await submitLogin(page, { username: DEMO_ACCOUNT.username, password: 'not-the-password' });
    // Checked on every frame: the toast is up for a few seconds only, however busy the machine.
    await waitForToast(page, WRONG_CREDENTIALS);
    await usernameInput(page).waitFor();
    expect(await usernameInput(page).inputValue()).toBe(DEMO_ACCOUNT.username);
    expect(await passwordInput(page).inputValue()).toBe('not-the-password');
    expect(new URL(page.url()).pathname).toBe('/tabs/login-tab');
    expect(await readStore(page, 'zv-token')).toBeNull();

    // Refused again: the first refusal's toast goes at the tap; one toast says it, not two.
    await page.locator('ion-toast').evaluateAll((els) => els.forEach((el) => (el.dataset['first'] = '')));
    await page.locator('app-login-tab ion-button.login-button').tap();
    await expect(page.locator('ion-toast:not([data-first]) .toast-message')).toHaveText(WRONG_CREDENTIALS);
    expect(await toastsUp(page)).toEqual([WRONG_CREDENTIALS]);

    // The right password: the sweepstakes show without a word of the refusals.
    await submitLogin(page, DEMO_ACCOUNT);
    await expect(page.locator('app-tab3 app-sweepstake-card').first()).toBeSeen(FIRST_LOAD);
    expect(await toastsUp(page)).toEqual([]);
  });

  test('the demo account: sweepstakes with ribbons, join with the alert, winners, and the button back after leaving', async ({
    page,
  }) => {
    await openSweepstakesTab(page);
    await page.waitForURL('**/tabs/login-tab', FIRST_LOAD);
    await submitLogin(page, DEMO_ACCOUNT);
    await page.waitForURL('**/tabs/tab3', FIRST_LOAD);
    await page.locator('app-tab3 app-sweepstake-card').first().waitFor();
    await expect
      .poll(() => readStore(page, 'zv-user'))
      .toMatchObject({ islogged: true, username: DEMO_ACCOUNT.username });
    await expect(mainButton(page)).toBeHidden();
    expect(await page.locator('app-tab3 app-section-title').textContent()).toBe('Sorteio');
    expect(await cards(page)).toEqual([
      ['Mesa digitalizadora', []],
      ['Kit de livros de design', ['PARTICIPANDO']],
      ['Ingresso para a próxima edição', ['PARTICIPANDO', 'ENCERRADO']],
      ['Curso online de motion design', ['PARTICIPANDO', 'ENCERRADO']],
      ['Sorteio da festa de encerramento', []], // not open yet
    ]);
    // The phone's own time zone (the venue's) decides the day and the hour.
    expect(await card(page, 'Mesa digitalizadora').locator('.card-end').textContent()).toBe(
      'VÁLIDO ATÉ: 29/9/2019-18H',
    );

    // Every opening of the details shows them standing where the first did.
    const modal = page.locator('ion-modal app-sweepstake-details-modal');
    let first: (Box | { x: number; y: number })[] | undefined;
    const openDetails = async (name: string) => {
      await card(page, name).tap();
      // Each sweepstake's text is as long as it is: where its details start is what must not move.
      const { x, y } = await expectSeen(modal.locator('.details'));
      const seen = [await expectSeen(modal.locator('ion-header ion-button.close')), { x, y }];
      first ??= seen;
      expect(seen).toEqual(first);
    };

    // Join the open one not joined yet.
    await openDetails('Mesa digitalizadora');
    const join = modal.locator('ion-footer ion-button', { hasText: 'Participar do Sorteio' });
    await join.waitFor();
    expect(await join.textContent()).toBe(' Participar do Sorteio ');
    await join.tap();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toBeSeen();
    await expect(alert.locator('button', { hasText: 'Ok' })).toBeSeen();
    expect(await alert.locator('.alert-title').textContent()).toBe('Boa sorte');
    expect(await alert.locator('.alert-sub-title').textContent()).toBe('Parabéns!');
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'Agora você está concorrendo ao sorteio selecionado, fique ligado na lista de vencedores.',
    );
    await alert.locator('button', { hasText: 'Ok' }).tap();
    await alert.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).then((c) => c[0])).toEqual(['Mesa digitalizadora', ['PARTICIPANDO']]);

    // One not open yet offers joining as any open one does; the backend refuses, and an alert says
    // its reason; the card stays without a ribbon.
    await openDetails('Sorteio da festa de encerramento');
    await join.tap();
    await expect(alert.locator('.alert-message')).toBeSeen();
    expect(await alert.locator('.alert-title').textContent()).toBe('Não foi possível participar do sorteio');
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'Este sorteio não está aberto para inscrições.',
    );
    await alert.locator('button', { hasText: 'Ok' }).tap();
    await alert.waitFor({ state: 'detached' });
    await modal.waitFor({ state: 'detached' });
    expect((await cards(page))[4]).toEqual(['Sorteio da festa de encerramento', []]);

    // The joined one now says so in its details.
    await openDetails('Mesa digitalizadora');
    await modal.locator('ion-footer', { hasText: 'Você está participando!' }).waitFor();
    expect(await modal.locator('ion-footer ion-button').count()).toBe(0);
    await modal.locator('ion-header ion-button.close').tap();
    await modal.waitFor({ state: 'detached' });

    // An ended one lists its winners, in the backend's order.
    await openDetails('Ingresso para a próxima edição');
    const winnersButton = modal.locator('ion-footer ion-button', { hasText: 'Vencedores' });
    await winnersButton.waitFor();
    expect(await winnersButton.textContent()).toBe(' Vencedores ');
    await winnersButton.tap();
    await expect(modal.locator('.winners-heading')).toBeSeen();
    expect(
      (await modal.locator('.winners ion-item ion-label').allTextContents()).map((t) => t.trim()),
    ).toEqual(['Eduarda Lima Castro', 'Felipe Rocha Menezes']);
    await modal.locator('ion-footer ion-button', { hasText: 'Detalhes do sorteio' }).tap();
    await modal.locator('.details').waitFor();
    await modal.locator('ion-header ion-button.close').tap();
    await modal.waitFor({ state: 'detached' });

    // An ended one without winners: the heading over a line that says so.
    await openDetails('Curso online de motion design');
    await modal.locator('ion-footer ion-button', { hasText: 'Vencedores' }).tap();
    await modal.locator('.winners-heading').waitFor();
    expect(await modal.locator('.winners ion-item').count()).toBe(0);
    await expect(modal.locator('.winners').getByText('Nenhum vencedor foi anunciado ainda.')).toBeSeen();
    await modal.locator('ion-header ion-button.close').tap();
    await modal.waitFor({ state: 'detached' });

    // Leaving the tab brings the main button back as "Adicionar Ingressos".
    await page.locator('ion-tab-button[tab="home-tab"]').tap();
    await page.waitForURL('**/tabs/home-tab');
    await expect(mainButton(page)).toBeVisible();
    expect(await page.locator('app-main-button .btn-zorvel').textContent()).toContain('Adicionar Ingressos');

    // Logged in, the login tab sends the user on to the sweepstakes.
    await page.goto('/tabs/login-tab');
    await page.waitForURL('**/tabs/tab3');
  });

  test('a token the backend refuses leads back to the login tab, logged out', async ({ page }) => {
    await seedStore(page, {
      'zv-token': 'a-token-the-backend-never-issued',
      'zv-user': { islogged: true, fullname: 'Ana' },
    });
    await page.locator('ion-tab-button[tab="tab3"]').tap();
    await page.waitForURL('**/tabs/login-tab', FIRST_LOAD);
    await usernameInput(page).waitFor();
    await expect.poll(() => readStore(page, 'zv-token')).toBeNull();
    await expect.poll(() => readStore(page, 'zv-user')).toEqual({ islogged: false });
    await expect(mainButton(page)).toBeHidden();

    // Leaving the login tab shows the main button again, and takes a refusal's toast with it.
    await watchToasts(page);
    await submitLogin(page, { username: DEMO_ACCOUNT.username, password: 'not-the-password' });
    await waitForToast(page, WRONG_CREDENTIALS);
    await page.locator('ion-tab-button[tab="home-tab"]').tap();
    await expect(mainButton(page)).toBeVisible();
    expect(await toastsUp(page)).toEqual([]);
    expect(await page.locator('app-main-button .btn-zorvel').textContent()).toContain('Adicionar Ingressos');
  });
});
