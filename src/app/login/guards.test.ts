/*
 * Runs the two route guards as plain functions against a stubbed user service, router and toast.
 * Navigations and toasts go into one shared log, so a test can check their order as well as the
 * guard's verdict. The cases run from an accepted session through a refused one and a silent
 * backend to a logout that fails.
 */
import { TestBed } from '@angular/core/testing';
import { type ActivatedRouteSnapshot, Router, type RouterStateSnapshot } from '@angular/router';
import { AppError, MESSAGES } from '../services/app-error';
import { UserService } from '../services/user.service';
import { UtilsService } from '../shared/utils.service';
import { LoginTabGuard } from './login-tab.guard';
import { Tab3Guard } from './tab3.guard';

/**
 * `us` needs only the members that the guard under test touches. Call this once per test, before
 * running the guard.
 */
function setup(us: Partial<Record<keyof UserService, unknown>>) {
  const log: string[] = [];
  const router = {
    navigated: true,
    navigateByUrl: vi.fn(async (url: string) => (log.push('navigate ' + url), true)),
  };
  const utils = { showToast: vi.fn((message: string) => log.push('toast ' + message)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: us },
      { provide: Router, useValue: router },
      { provide: UtilsService, useValue: utils },
    ],
  });
  // The guards call `inject()`, which throws outside an injection context.
  const run = (guard: typeof LoginTabGuard) =>
    TestBed.runInInjectionContext(() => guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
  return { log, router, run };
}

describe('LoginTabGuard', () => {
  // Only a truthy `islogged` turns the user away. `{ fullname: 'Ana' }` has no flag, so it reads
  // as undefined and the tab opens, as it does for null.
  it.each<[string, unknown, boolean]>([
    ['no record stored', null, true],
    ['logged-out record', { islogged: false }, true],
    ['record without the flag', { fullname: 'Ana' }, true],
    ['logged in', { islogged: true, fullname: 'Ana' }, false],
  ])('%s → %s', async (_label, record, opens) => {
    const { run, router } = setup({ user: Promise.resolve(record) });
    expect(await run(LoginTabGuard)).toBe(opens);
    expect(router.navigateByUrl.mock.calls).toEqual(opens ? [] : [['tabs/tab3']]);
  });
});

describe('Tab3Guard', () => {
  it('opens while the backend accepts the token', async () => {
    const { run, router } = setup({ getAvatar: vi.fn(async () => ({ success: true })), logout: vi.fn() });
    expect(await run(Tab3Guard)).toBe(true);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('a refused profile: to the login tab, then logout, and only then false', async () => {
    // Logout is held open so that the moment before it ends can be looked at.
    let finishLogout!: () => void;
    const logout = vi.fn(() => new Promise<void>((ok) => (finishLogout = ok)));
    const t = setup({
      getAvatar: vi.fn(async () => Promise.reject(new AppError('Token inválido.', 'refused'))),
      logout,
    });
    let result: unknown = 'pending';
    // Not awaited: the guard cannot settle until `finishLogout` is called below, so awaiting here
    // would hang the test.
    void (t.run(Tab3Guard) as Promise<boolean>).then((r) => (result = r));
    await vi.waitFor(() => expect(logout).toHaveBeenCalled());
    // By the time logout starts the navigation is already logged, and the guard has given no
    // verdict yet.
    expect(t.log).toEqual(['navigate tabs/login-tab']);
    expect(result).toBe('pending');
    finishLogout();
    await vi.waitFor(() => expect(result).toBe(false));
  });

  // The error's kind, 'offline' rather than 'refused', is what spares the session here. The stored
  // record only picks the message: with `islogged: true` the toast says the session was kept.
  it.each<[string, unknown, string]>([
    ['logged in', { islogged: true }, MESSAGES.offlineSessionKept],
    ['never logged in', null, MESSAGES.offline],
    ['logged out', { islogged: false }, MESSAGES.offline],
  ])(
    'no answer from the backend, %s: the session stays, a toast says why, the route is refused',
    async (_l, record, said) => {
      const logout = vi.fn();
      const t = setup({
        getAvatar: vi.fn(async () => Promise.reject(new AppError(MESSAGES.offline, 'offline'))),
        user: Promise.resolve(record),
        logout,
      });
      expect(await t.run(Tab3Guard)).toBe(false);
      expect(logout).not.toHaveBeenCalled();
      expect(t.log).toEqual(['toast ' + said]);
    },
  );

  // Both calls reject, yet the guard has to resolve to false; a rejection would make the `await`
  // throw. Console errors are muted as they are expected here.
  it('a failing logout still refuses the route', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { run } = setup({
      getAvatar: vi.fn(async () => Promise.reject(new Error('offline'))),
      logout: vi.fn(async () => Promise.reject(new Error('store'))),
    });
    expect(await run(Tab3Guard)).toBe(false);
    errors.mockRestore();
  });
});
