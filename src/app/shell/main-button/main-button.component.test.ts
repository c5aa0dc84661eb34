/*
 * Renders the main button with the real service and checks its label, classes, aria attributes and
 * clicks. The rendering tests change the state through the service, await refresh so that the
 * template has caught up, and then read the DOM or click. The last test needs no component: it
 * checks the busy count on the service alone.
 */
import { TestBed } from '@angular/core/testing';
import type { MainButtonClick } from './main-button-action';
import { MainButtonComponent } from './main-button.component';
import { MainButtonService } from './main-button.service';

describe('MainButtonComponent', () => {
  async function render() {
    const fixture = TestBed.createComponent(MainButtonComponent);
    const mbtn = TestBed.inject(MainButtonService);
    const clicks: MainButtonClick[] = [];
    const sub = mbtn.observeMainButtonClick().subscribe((c) => clicks.push(c));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Queries again on each call, once rendering has settled, so a test reads the button as drawn
    // after its latest change.
    const refresh = async () => {
      await fixture.whenStable();
      return {
        wrapper: el.querySelector<HTMLElement>('.mbtn-wrapper')!,
        button: el.querySelector('button')!,
      };
    };
    return { fixture, mbtn, clicks, sub, refresh };
  }

  // The last row is a type the component does not know: handleAction falls through to the default
  // label, while the class still carries the type as given.
  it.each([
    ['default', 'Adicionar Ingressos'],
    ['default-admin', 'Ler Código da Compra'],
    ['close-modal', '✖'],
    ['close-popover', '✖'],
    ['something-else', 'Adicionar Ingressos'],
  ])('type %s shows %s and keys its look on mbtn-<type>', async (type, text) => {
    const { mbtn, refresh, sub } = await render();
    mbtn.defineNextAction({ type });
    const { wrapper, button } = await refresh();
    expect(button.textContent?.trim()).toBe(text);
    expect(wrapper.classList).toContain('mbtn-wrapper');
    expect(wrapper.classList).toContain('mbtn-' + type);
    sub.unsubscribe();
  });

  it('a disabled button sends and publishes nothing; an enabled one sends its action', async () => {
    const { mbtn, refresh, clicks, sub } = await render();
    mbtn.disableMainButton('close-modal');
    const published: string[] = [];
    // The stream replays the current action on subscribing, so the list starts with one
    // close-modal. A click that got through would republish the action and add a second entry.
    const watch = mbtn.observeAction.subscribe((a) => published.push(a.type));
    (await refresh()).button.click();
    expect(clicks).toEqual([]);
    expect(published).toEqual(['close-modal']);

    mbtn.enableMainButton('close-modal');
    (await refresh()).button.click();
    expect(clicks.map((c) => c.action)).toEqual([
      { type: 'close-modal', state: { visible: true, disabled: false } },
    ]);
    watch.unsubscribe();
    sub.unsubscribe();
  });

  it('a hidden button takes no space', async () => {
    const { mbtn, refresh, sub } = await render();
    mbtn.hideMainButton();
    const { wrapper } = await refresh();
    expect(wrapper.classList).toContain('mbtn-hidden');
    expect(wrapper.getAttribute('aria-hidden')).toBe('true');
    sub.unsubscribe();
  });

  it('busy while a request runs: a spinner, aria-busy, a status for screen readers, and taps send nothing; a close button still closes', async () => {
    const { mbtn, refresh, clicks, sub } = await render();
    mbtn.defineNextAction({ type: 'default-admin' });
    let finish: () => void = () => undefined;
    // whileBusy calls the task before its first await, so finish already holds the promise's
    // resolver when this line is done.
    const task = mbtn.whileBusy(() => new Promise<void>((r) => (finish = r)));
    let { wrapper, button } = await refresh();
    expect([button.getAttribute('aria-busy'), button.getAttribute('aria-disabled')]).toEqual([
      'true',
      'true',
    ]);
    expect(button.querySelector('.busy-spinner')).not.toBeNull();
    expect(button.textContent?.trim()).toBe('Ler Código da Compra');
    expect(wrapper.querySelector('[role="status"]')?.textContent).toBe('Aguardando o servidor…');
    button.click();
    expect(clicks).toEqual([]);

    mbtn.defineNextAction({ type: 'close-popover' }); // a ticket's details opened over the wait
    ({ button } = await refresh());
    // The request is still pending here; the button stops being busy only because close-popover is
    // a close type.
    expect(button.getAttribute('aria-busy')).toBeNull();
    button.click();
    expect(clicks.map((c) => c.action.type)).toEqual(['close-popover']);

    // Back to the button's own type before the request ends, so that the missing aria-busy below
    // comes from the count falling to 0 and not from a close type.
    mbtn.defineNextAction({ type: 'default-admin' });
    finish();
    await task;
    ({ wrapper, button } = await refresh());
    expect([button.getAttribute('aria-busy'), button.querySelector('.busy-spinner')]).toEqual([null, null]);
    expect(wrapper.querySelector('[role="status"]')?.textContent).toBe('');
    button.click();
    expect(clicks.map((c) => c.action.type)).toEqual(['close-popover', 'default-admin']);
    sub.unsubscribe();
  });

  it('stays busy until the last of overlapping requests has ended, also when one fails', async () => {
    const mbtn = TestBed.inject(MainButtonService);
    const ends: (() => void)[] = [];
    const wait = () => new Promise<void>((r) => ends.push(r));
    const first = mbtn.whileBusy(wait);
    // Both calls raise the count before either settles, from 0 to 1 to 2. The rejection lowers it
    // to 1 in the finally block and still reaches the caller, so busy holds until ends[0] resolves
    // the first task and brings the count to 0.
    const second = mbtn.whileBusy(() => Promise.reject(new Error('x')));
    await expect(second).rejects.toThrow('x');
    expect(mbtn.busy()).toBe(true);
    ends[0]!();
    await first;
    expect(mbtn.busy()).toBe(false);
  });
});
