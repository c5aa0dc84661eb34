/*
 * Drives the sweepstakes page through its Ionic lifecycle hooks and checks the list, the loader,
 * the filter, the details dialog and joining. The setup replaces the model service, the API and
 * both overlay controllers, and keeps one subject for each list fetch, so a test decides when and
 * in what order the fetches answer. Dialogs are closed by hand with the value the user's choice
 * would give. After most steps a test calls settle, because the page builds its dialogs only after
 * a paint.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { AlertController, ModalController, provideIonicAngular } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';
import { MainButtonService } from '../shell/main-button/main-button.service';
import { SweepstakeApiService } from './sweepstake-api.service';
import { SweepstakeDetailsModal } from './sweepstake-details/sweepstake-details.modal';
import { SweepstakeModelService } from './sweepstake-model.service';
import type { SweepstakeView } from './sweepstake-records';
import { AppError } from '../services/app-error';
import { JOIN_ALERT, JOIN_REFUSED, Tab3Page } from './tab3.page';

const view = (id: number, over: Partial<SweepstakeView> = {}): SweepstakeView => ({
  active: true,
  public: true,
  id,
  title: 'Sorteio ' + id,
  isSubscribed: false,
  thumbnail: null,
  description: '',
  closed: false,
  participants: [],
  endDate: '7/11/2019',
  endHour: '18h',
  ...over,
});

function setup() {
  const log: string[] = [];
  // One subject per fetch, in the order of the calls; answer(1, ...) therefore replies to the
  // second one. Subjects do not replay, so a fetch has to be under way before it is answered.
  const lists: Subject<SweepstakeView[]>[] = [];
  // The list for an entry goes through the same spy as a refetch, so calls of getSweepstake count
  // both kinds.
  const svc = {
    getSweepstake: vi.fn(() => {
      const s = new Subject<SweepstakeView[]>();
      lists.push(s);
      log.push('fetch');
      return s.asObservable();
    }),
    entryList: vi.fn(() => svc.getSweepstake()),
  };
  const swts = { joinSweepstake: vi.fn((_id: number | string) => of([])) };
  // Replaced when the page starts waiting for the dialog to close; until then a dismissal does
  // nothing, so tests settle before they dismiss.
  let dismissWith: (data: unknown) => void = () => undefined;
  const modal = {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(
      () => new Promise<{ data: unknown }>((ok) => (dismissWith = (data) => ok({ data }))),
    ),
  };
  const imc = { create: vi.fn(async () => modal) };
  // Presenting the alert writes to the same log as the fetches, which lets a test compare their
  // order.
  const alert = { present: vi.fn(async () => log.push('alert')) };
  const iac = { create: vi.fn(async () => alert) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: SweepstakeModelService, useValue: svc },
      { provide: SweepstakeApiService, useValue: swts },
      { provide: ModalController, useValue: imc },
      { provide: AlertController, useValue: iac },
    ],
  });
  const fixture = TestBed.createComponent(Tab3Page);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // A dialog is built after the next paint.
  const settle = async () => {
    // A timeout started inside an animation frame callback fires after that frame has been
    // handled, so work the page puts off until after the paint has had its turn.
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok)));
    await fixture.whenStable();
  };
  return {
    fixture,
    page,
    el,
    svc,
    swts,
    imc,
    iac,
    modal,
    log,
    settle,
    /** Answers the n-th fetch. */
    answer: (n: number, list: SweepstakeView[]) => {
      lists[n].next(list);
      lists[n].complete();
    },
    fail: (n: number) => lists[n].error(new Error('offline')),
    // Wrapped in a function so that the current resolver is looked up at the call; handing out
    // dismissWith itself would fix the initial one that does nothing.
    dismiss: (data: unknown) => dismissWith(data),
    cards: () =>
      [...el.querySelectorAll('app-sweepstake-card .card-title')].map((t) => t.textContent?.trim()),
    loader: () => el.querySelector('app-obtrusive-loader') !== null,
  };
}

describe('Tab3Page', () => {
  let errors: MockInstance<typeof console.error>;
  // Failures are logged on purpose in some tests; the spy keeps them out of the output and lets
  // the tests check them.
  beforeEach(() => (errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => errors.mockRestore());

  it('shows the loader on the first entry until the list arrives, then keeps a list while a new one comes', async () => {
    const t = setup();
    // No router outlet is involved here, so the lifecycle hooks are called by hand.
    t.page.ionViewWillEnter();
    await t.settle();
    expect(t.loader()).toBe(true);
    expect(t.el.querySelector('app-section-title')).toBeNull();

    t.answer(0, [view(1), view(2)]);
    await t.settle();
    expect(t.loader()).toBe(false);
    expect(t.el.querySelector('app-section-title')?.textContent?.trim()).toBe('Sorteio');
    expect(t.cards()).toEqual(['Sorteio 1', 'Sorteio 2']);

    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    await t.settle();
    expect(t.svc.getSweepstake).toHaveBeenCalledTimes(2);
    expect(t.loader()).toBe(false);
    // The second fetch is still unanswered: the old cards stay up and no loader covers them.
    expect(t.cards()).toEqual(['Sorteio 1', 'Sorteio 2']);

    t.answer(1, [view(3, { isSubscribed: true })]);
    await t.settle();
    expect(t.cards()).toEqual(['Sorteio 3']);
  });

  it('a failed fetch is silent: the loader stays on the first entry, the list on later ones', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.fail(0);
    await t.settle();
    expect(t.loader()).toBe(true);
    expect(errors).toHaveBeenCalledWith('[ERR]', expect.any(Error));

    // Fetch 1 succeeds and fetch 2 fails, so the failure meets a page that already has a list,
    // unlike the first one above.
    t.page.ionViewWillEnter();
    t.answer(1, [view(1)]);
    t.page.ionViewWillEnter();
    t.fail(2);
    await t.settle();
    expect(t.cards()).toEqual(['Sorteio 1']);
    expect(t.el.querySelector('ion-toast, ion-alert')).toBeNull();
  });

  it('an empty list shows the section title alone', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.answer(0, []);
    await t.settle();
    expect(t.el.querySelector('app-section-title')).not.toBeNull();
    expect(t.cards()).toEqual([]);
  });

  it('a slower, older answer does not replace a newer list', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.page.ionViewWillEnter();
    // The second entry's fetch answers first; the late answer to fetch 0 must then have no effect.
    t.answer(1, [view(2)]);
    t.answer(0, [view(1)]);
    await t.settle();
    expect(t.cards()).toEqual(['Sorteio 2']);
  });

  it('a refresh that brings a new thumbnail or an ended sweepstake shows it on the card', async () => {
    const t = setup();
    const background = () => t.el.querySelector<HTMLElement>('.card-content')!.style.backgroundImage;
    t.page.ionViewWillEnter();
    t.answer(0, [view(1, { thumbnail: '/a.png' })]);
    await t.settle();
    expect(background()).toBe('url("/a.png")');
    t.page.ionViewWillEnter();
    // The id stays 1 while the picture and the closed flag change. A card reads its background
    // only once, so the new look appears only if the page replaces the card instead of updating
    // its inputs.
    t.answer(1, [view(1, { thumbnail: '/b.png', closed: true })]);
    await t.settle();
    expect(background()).toContain('url("/b.png")');
    expect(background()).toContain('rgba(0, 0, 0, 0.75)');
  });

  it('hides the main button while shown and shows it with "default" when left', () => {
    const t = setup();
    const mbtn = TestBed.inject(MainButtonService);
    // Starts from another type, so the expectation below also proves that entering the page sets
    // "default" and not just the visibility.
    mbtn.defineNextAction({ type: 'default-admin' });
    t.page.ionViewWillEnter();
    expect(mbtn.action).toEqual({ type: 'default', state: { visible: false, disabled: false } });
    t.page.ionViewWillLeave();
    expect(mbtn.action).toEqual({ type: 'default', state: { visible: true, disabled: false } });
  });

  it('builds the details dialog once out of sight after the first list, unless a card is tapped first', async () => {
    const copy = () => document.querySelector('app-sweepstake-details-modal');
    const until = async (done: () => boolean) => {
      // Polls every 10 ms for up to about two seconds, because the moment the copy is built and
      // removed is not fixed; the expectation then fails if it never happened.
      for (let i = 0; i < 200 && !done(); i++) await new Promise((ok) => setTimeout(ok, 10));
      expect(done()).toBe(true);
    };
    const t = setup();
    t.page.ionViewWillEnter();
    t.answer(0, [view(1, { title: 'Primeiro' })]);
    await until(() => copy() !== null);
    const stage = copy()!.parentElement!;
    // The copy is really in the document, so inert and aria-hidden are what keep it from the focus
    // and from screen readers until it is removed.
    expect(stage.hasAttribute('inert')).toBe(true);
    expect(stage.getAttribute('aria-hidden')).toBe('true');
    expect(copy()!.textContent).toContain('Primeiro');
    await until(() => copy() === null);
    // Later lists build nothing more.
    t.page.ionViewWillEnter();
    t.answer(1, [view(2)]);
    // Nothing signals that no copy is coming, so the test waits a while before looking.
    await new Promise((ok) => setTimeout(ok, 150));
    expect(copy()).toBeNull();
    t.fixture.destroy();

    // The second half needs a page that has not built its copy yet, and TestBed has to be reset
    // before it can be configured again.
    TestBed.resetTestingModule();
    let built = 0;
    // Counts insertions as they happen; a look at the end would miss a copy added and removed
    // during the wait. Only direct children of the body are watched, so the dialog is searched for
    // inside each added element.
    const watch = new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof Element && n.querySelector('app-sweepstake-details-modal')) built++;
    });
    watch.observe(document.body, { childList: true });
    const tapped = setup();
    tapped.page.ionViewWillEnter();
    tapped.answer(0, [view(1)]);
    // Called in the same task as the list's answer, so the tap comes before any work put off until
    // later.
    void tapped.page.openDescriptionDialog(view(1));
    await new Promise((ok) => setTimeout(ok, 150));
    watch.disconnect();
    expect(built).toBe(0);
    expect(tapped.imc.create).toHaveBeenCalledTimes(1);
  });

  it('a tapped card opens its details after the paint of the tap; closing without a choice sends nothing', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    const s = view(1);
    t.answer(0, [s]);
    await t.settle();
    t.el.querySelector<HTMLElement>('app-sweepstake-card ion-card')!.click();
    // Not within the tap's own task: its paint comes first.
    expect(t.imc.create).not.toHaveBeenCalled();
    await t.settle();
    expect(t.imc.create).toHaveBeenCalledWith({
      component: SweepstakeDetailsModal,
      componentProps: { sweepstake: s },
      htmlAttributes: { 'aria-label': 'Sorteio ' + s.title },
      animated: true,
    });
    expect(t.modal.present).toHaveBeenCalled();
    t.dismiss(null);
    await t.settle();
    expect(t.swts.joinSweepstake).not.toHaveBeenCalled();
    expect(t.iac.create).not.toHaveBeenCalled();
  });

  it('joining: the request, then the list fetched again and the alert at once, before the list arrives', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.answer(0, [view(1)]);
    await t.settle();
    // Not awaited, so that the test itself can dismiss the dialog once it is open.
    void t.page.openDescriptionDialog(view(1));
    await t.settle();
    t.dismiss(view(1));
    await t.settle();
    expect(t.swts.joinSweepstake).toHaveBeenCalledWith(1);
    // The first fetch belongs to the entry, the second to the join. The alert is already logged
    // although the second fetch has not been answered, so it does not wait for the new list.
    expect(t.log).toEqual(['fetch', 'fetch', 'alert']);
    expect(t.iac.create).toHaveBeenCalledWith({
      ...JOIN_ALERT,
      buttons: [expect.objectContaining({ text: 'Ok' })],
      animated: true,
    });
    // The expectation above spreads the constant itself and would pass with any wording; this one
    // fixes the actual texts.
    expect(JOIN_ALERT).toEqual({
      header: 'Boa sorte',
      subHeader: 'Parabéns!',
      message: 'Agora você está concorrendo ao sorteio selecionado, fique ligado na lista de vencedores.',
    });
    t.answer(1, [view(1, { isSubscribed: true })]);
    await t.settle();
    expect(t.el.querySelector('ribbon-tag')?.textContent?.trim()).toBe('PARTICIPANDO');
  });

  it('a join on its way shows the loader in place of the list, so nothing can be joined twice', async () => {
    const t = setup();
    // Left open so the join stays pending and the state in between can be seen.
    const answer = new Subject<never[]>();
    t.swts.joinSweepstake.mockReturnValue(answer);
    t.page.ionViewWillEnter();
    t.answer(0, [view(1)]);
    await t.settle();
    t.page.subscribeToSweepstake(view(1));
    await t.settle();
    expect([t.loader(), t.cards()]).toEqual([true, []]);
    answer.next([]);
    // The list is fetched again only after the join has answered, so answering fetch 1 below
    // depends on this step.
    answer.complete();
    t.answer(1, [view(1, { isSubscribed: true })]);
    await t.settle();
    expect([t.loader(), t.cards()]).toEqual([false, ['Sorteio 1']]);
  });

  it("a refused join says the backend's reason in an alert (never the joining one); the list stays", async () => {
    const t = setup();
    t.swts.joinSweepstake.mockReturnValue(
      throwError(() => new AppError('O sorteio ainda não está aberto.', 'refused')),
    );
    t.page.ionViewWillEnter();
    t.answer(0, [view(1)]);
    await t.settle();
    t.page.subscribeToSweepstake(view(1));
    await t.settle();
    // Called exactly once, which also rules out the success alert being shown beside the refusal.
    expect(t.iac.create).toHaveBeenCalledExactlyOnceWith({
      header: JOIN_REFUSED,
      message: 'O sorteio ainda não está aberto.',
      buttons: [expect.objectContaining({ text: 'Ok' })],
      animated: true,
    });
    expect(t.log).toEqual(['fetch', 'alert']);
    // The one call is the entry's own: a refusal changes nothing on the list, so it is not fetched
    // again, and the cards come back in place of the loader.
    expect(t.svc.getSweepstake).toHaveBeenCalledTimes(1);
    expect(t.cards()).toEqual(['Sorteio 1']);
  });

  it('a failure while opening the details is silent and logged with [ERR]', async () => {
    const t = setup();
    t.imc.create.mockRejectedValueOnce(new Error('overlay'));
    // Awaited directly: the page has to catch the failure itself, since a rejected promise would
    // end the test here.
    await t.page.openDescriptionDialog(view(1));
    expect(errors).toHaveBeenCalledWith('[ERR]', expect.any(Error));
    expect(t.swts.joinSweepstake).not.toHaveBeenCalled();
  });

  it('the filter "my" keeps the joined ones; any other keeps all', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.answer(0, [view(1), view(2, { isSubscribed: true })]);
    await t.settle();
    t.page.changeSubscriptionFilter('my');
    await t.settle();
    expect(t.cards()).toEqual(['Sorteio 2']);
    // Only "my" has a meaning of its own; "all" brings both cards back because it is some other
    // value. The list was answered once, so the filter works on the records already held.
    t.page.changeSubscriptionFilter('all');
    await t.settle();
    expect(t.cards()).toEqual(['Sorteio 1', 'Sorteio 2']);
  });
});
