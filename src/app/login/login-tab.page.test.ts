/*
 * Renders the login page with a stubbed user service, toast and router, and follows a login from
 * the typed values to the next tab or back to the form. Each test picks how the login promise ends
 * and whether the navigation succeeds, then looks at the DOM and at the calls the stubs received.
 * The main button's service is the real one. Field binding, accessibility marks and the outside
 * links are covered too.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { AppError } from '../services/app-error';
import { UserService } from '../services/user.service';
import { UtilsService } from '../shared/utils.service';
import { MainButtonService } from '../shell/main-button/main-button.service';
import { LoginTabPage } from './login-tab.page';

/** The form is kept while the loader shows, hidden: nothing of it shows nor is read out. */
const formShown = (el: HTMLElement) => el.querySelector('form')?.closest('[hidden]') === null;

/**
 * `navigated` is what the router answers: false plays a guard that refuses the route. `login` may
 * resolve, reject or stay pending, which sets how long the loader has to show.
 */
function setup(login: (credentials: unknown) => Promise<unknown>, navigated = true) {
  const us = { login: vi.fn(login) };
  const utils = { showToast: vi.fn(), dismissToast: vi.fn() };
  const router = { navigateByUrl: vi.fn(async () => navigated) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: UserService, useValue: us },
      { provide: UtilsService, useValue: utils },
      { provide: Router, useValue: router },
    ],
  });
  const fixture = TestBed.createComponent(LoginTabPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page,
    el,
    us,
    utils,
    router,
    // State changes reach the DOM only with a render, so wait for this before looking at the page.
    settle: () => fixture.whenStable(),
    // Both checks look at form and loader, so showing the two together fails each of them. With no
    // form at all the optional chain gives undefined, not null, and the form counts as not shown.
    showsForm: () => formShown(el) && el.querySelector('app-obtrusive-loader') === null,
    showsLoader: () => el.querySelector('app-obtrusive-loader') !== null && !formShown(el),
  };
}

describe('LoginTabPage', () => {
  it('has a heading, and its English words are marked as English', async () => {
    const t = setup(async () => undefined);
    await t.settle();
    expect(t.el.querySelector('ion-content h2')?.textContent?.trim()).toBe(
      'Entrar com a conta ZORVEL School',
    );
    // A field has no text of its own, so its placeholder is taken instead. The list follows
    // document order.
    const english = [...t.el.querySelectorAll('[lang="en"]')].map(
      (e) => (e.textContent ?? '').trim() || e.getAttribute('placeholder'),
    );
    expect(english).toEqual(['password', 'Login with\u00a0ZORVEL SCHOOL', 'Sign up']);
  });

  it('sends the typed values, shows the loader meanwhile and goes on to the sweepstakes', async () => {
    // Keeps the login pending until the test calls `finish`, which leaves time to see the loader.
    let finish!: () => void;
    const t = setup(() => new Promise<void>((ok) => (finish = ok)));
    await t.settle();
    expect(t.showsForm()).toBe(true);
    t.page.loginform.setValue({ username: 'ana.ribeiro', password: 'zorvel2019' });
    const done = t.page.submitLogin();
    // Sent at once; the loader follows the tap's own paint. A second submit meanwhile sends nothing.
    expect(t.us.login).toHaveBeenCalledWith({ username: 'ana.ribeiro', password: 'zorvel2019' });
    // One repeat comes before the loader is drawn and another once it shows; the call count of 1
    // below covers both.
    void t.page.submitLogin();
    await t.settle();
    await vi.waitFor(() => expect(t.showsLoader()).toBe(true));
    void t.page.submitLogin();
    expect(t.us.login).toHaveBeenCalledTimes(1);
    finish();
    await done;
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('tabs/tab3');
    await t.settle();
    // A successful login does not bring the form back: the loader stays until the page is entered
    // anew.
    expect(t.showsLoader()).toBe(true);

    // A later visit shows the form again.
    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    await t.settle();
    expect(t.showsForm()).toBe(true);
  });

  it("binds each field to its control both ways and marks the field's item with the control's state", async () => {
    const t = setup(async () => undefined);
    await t.settle();
    type Field = HTMLElement & { value?: string | null };
    const username = t.el.querySelector<Field>('ion-input[formcontrolname="username"]')!;
    const password = t.el.querySelector<Field>('ion-input[formcontrolname="password"]')!;
    // As the field does when typed into: its value first, then the event.
    username.value = 'ana.ribeiro';
    username.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'ana.ribeiro' } }));
    // Only the username was typed into; the untouched password control still holds its initial
    // null.
    expect(t.page.loginform.getRawValue()).toEqual({ username: 'ana.ribeiro', password: null });
    // The other direction: a value set on the control is written to the element.
    t.page.loginform.controls.password.setValue('zorvel2019');
    expect(password.value).toBe('zorvel2019');
    // Emptied to break the required rule, then blurred to become touched; the two states come from
    // separate steps.
    t.page.loginform.controls.password.setValue('');
    password.dispatchEvent(new CustomEvent('ionBlur'));
    await t.settle();
    const item = (field: Field) => (field.closest('ion-item') as HTMLElement).classList;
    // The accessor copies the classes in an animation frame, so they arrive later than the blur
    // itself.
    await vi.waitFor(() => expect(item(password)).toContain('ion-touched'));
    expect(item(password)).toContain('ion-invalid');
    // An empty string has length 0 and does not count as a value, while 'ana.ribeiro' does.
    expect(item(password)).not.toContain('item-has-value');
    expect(item(username)).toContain('ion-valid');
    expect(item(username)).toContain('item-has-value');
  });

  it('empty fields still send the request: the required marks only mark the form invalid', async () => {
    const t = setup(async () => Promise.reject(new AppError('Usuário ou senha inválidos.', 'refused')));
    await t.settle();
    const button = t.el.querySelector<HTMLElement>('ion-button.login-button')!;
    expect(button.hasAttribute('disabled')).toBe(false);
    // Submitted through the form's own event, so the template's binding is tested along with the
    // method.
    t.el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await vi.waitFor(() => expect(t.utils.showToast.mock.calls[0]?.[0]).toBe('Usuário ou senha inválidos.'));
    // Null, not empty strings: the controls start as null and nothing was typed.
    expect(t.us.login).toHaveBeenCalledWith({ username: null, password: null });
    expect(t.page.loginform.invalid).toBe(true);
  });

  it('a refusal shows its reason in a toast and brings the form back with the typed values', async () => {
    const t = setup(async () => Promise.reject(new AppError('Senha incorreta.', 'refused')));
    t.page.loginform.setValue({ username: 'ana.ribeiro', password: 'errada' });
    // Resolves although the login rejects: the page handles the refusal itself.
    await t.page.submitLogin();
    await t.settle();
    // The toast's own defaults (one second, in the middle).
    expect(t.utils.showToast.mock.calls[0]?.slice(0, 3)).toEqual(['Senha incorreta.', undefined, undefined]);
    expect(t.router.navigateByUrl).not.toHaveBeenCalled();
    expect(t.showsForm()).toBe(true);
    expect(t.page.loginform.getRawValue()).toEqual({ username: 'ana.ribeiro', password: 'errada' });
  });

  it("a refusal's toast goes once it no longer applies: at the next try, and when the tab is left", async () => {
    const t = setup(async () => Promise.reject(new AppError('Senha incorreta.', 'refused')));
    // Nothing shown, nothing to take down (nor the toast's code to load for it).
    t.page.ionViewWillLeave();
    expect(t.utils.dismissToast).not.toHaveBeenCalled();

    await t.page.submitLogin();
    // The toast's id is the fifth argument; dismissing has to use the same one.
    const id = t.utils.showToast.mock.calls[0]![4] as string;
    expect(id).toBeTruthy();
    // Not awaited, so the next check sees what happens synchronously at the tap.
    const next = t.page.submitLogin();
    // At the tap, before the answer.
    expect(t.utils.dismissToast.mock.calls).toEqual([[id]]);
    await next;
    expect(t.utils.showToast).toHaveBeenCalledTimes(2);
    t.page.ionViewWillLeave();
    t.page.ionViewWillLeave();
    // Two dismissals in all: one at the second try, one at the first leave. The second leave finds
    // no toast left to take down.
    expect(t.utils.dismissToast.mock.calls).toEqual([[id], [id]]);
  });

  // The login itself succeeds here; only the navigation resolves to false. Without this case the
  // user could be left facing the loader with no way to try again.
  it('when the sweepstakes tab turns the user back, the form shows instead of the loader', async () => {
    const t = setup(async () => ({ success: true }), false);
    await t.page.submitLogin();
    await t.settle();
    expect(t.showsForm()).toBe(true);
  });

  it('opens the sign-up and password-recovery pages from the settings in a new window', async () => {
    const t = setup(async () => undefined);
    await t.settle();
    // Mocked so that no window opens; the calls are compared in click order, sign-up first.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    t.el.querySelector<HTMLElement>('ion-button.signup-button')!.click();
    t.el.querySelector<HTMLElement>('.recover a')!.click();
    expect(open.mock.calls).toEqual([
      [environment.zvsignuppath, '_blank', 'noopener'],
      [environment.zvloginpagepath, '_blank', 'noopener'],
    ]);
    open.mockRestore();
  });

  // The hooks are called directly, with no render needed, as the button's state lives in its
  // service.
  it('hides the main button while shown and shows it with "default" when left', () => {
    const t = setup(async () => undefined);
    const mbtn = TestBed.inject(MainButtonService);
    t.page.ionViewWillEnter();
    expect(mbtn.action.state.visible).toBe(false);
    t.page.ionViewWillLeave();
    // Compares the whole action, so a button left disabled or of another type would fail too.
    expect(mbtn.action).toEqual({ type: 'default', state: { visible: true, disabled: false } });
  });
});
