/*
 * Checks the dialog service against fake overlay controllers, and the transition builders against
 * real Ionic animations on bare hosts. The service tests get their service from `setUp`, together
 * with the fakes and a log they share, and then play the user by closing the fake dialog. Creation
 * and dismissal happen only after a paint, so expectations on them are polled with `vi.waitFor`
 * and not read straight after the call. The rehearsal tests look at the real page, because the
 * copies are put into the document.
 */
import { Component, effect, input, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '@ionic/angular';
import { firstValueFrom, toArray } from 'rxjs';
import { QrScannerService } from '../../platform/qr-scanner.service';
import { AddOrderModal } from '../add-order-modal/add-order-modal.component';
import { AlertSimplePopover } from '../alert-simple/alert-simple.popover';
import { ViewTicketDetailsPopover } from '../view-ticket-details/view-ticket-details.popover';
import * as t from './dialog-transitions';
import { DialogService, TICKET_CHECKIN_MODAL } from './dialog.service';

/** A created dialog that records what is done to it and closes when told. */
function fakeDialog(log: string[]) {
  // Holds the resolver of the latest `onWillDismiss` promise. It is unset until the service
  // listens, so a test must wait for that (or for `present`, which comes later) before it calls
  // `close`.
  let closing: ((detail: { data?: unknown }) => void) | undefined;
  return {
    onWillDismiss: vi.fn(() => {
      // Logged at the call, not when the promise settles, so the log shows when the service began
      // to listen.
      log.push('listen');
      return new Promise((resolve) => (closing = resolve));
    }),
    present: vi.fn(async () => void log.push('present')),
    addEventListener: vi.fn(),
    close: (data?: unknown) => closing!({ data }),
  };
}

/**
 * Both controllers hand out the same dialog, so a test tells popover from modal by which `create`
 * was called, not by the dialog. Without `checkin` the token is not provided at all, which the
 * service reads as a unit that has no check-in dialog.
 */
function setUp(checkin?: unknown, more: Provider[] = []) {
  const log: string[] = [];
  const dialog = fakeDialog(log);
  const mdc = { create: vi.fn(async () => dialog), dismiss: vi.fn(async () => true) };
  const ppc = { create: vi.fn(async () => dialog), dismiss: vi.fn(async () => true) };
  // Some tests call `setUp` twice, and a test module that has already been used to inject cannot
  // be configured again without a reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      DialogService,
      { provide: ModalController, useValue: mdc },
      { provide: PopoverController, useValue: ppc },
      ...(checkin ? [{ provide: TICKET_CHECKIN_MODAL, useValue: checkin }] : []),
      ...more,
    ],
  });
  return { ds: TestBed.inject(DialogService), log, dialog, mdc, ppc };
}

/**
 * Only its identity counts: the fake controller never renders the component it is given.
 */
class FakeCheckin {}

@Component({ selector: 'app-checkin-copy', template: '<p>{{ ticket()?.title }}</p>' })
class CheckinCopy {
  /**
   * Static, because the rehearsal creates the instance itself and the test never holds it. It
   * outlives a test, so whoever reads it empties it first.
   */
  static tickets: unknown[] = [];
  readonly ticket = input<{ title: string }>();
  readonly order = input<unknown>();
  constructor() {
    // Records the ticket when the effect runs, which takes change detection: an entry proves that
    // the copy was rendered with its inputs, not merely constructed.
    effect(() => CheckinCopy.tickets.push(this.ticket()));
  }
}

describe('DialogService', () => {
  it('listens for closing before presenting, calls the callbacks around presenting, yields one record and ends', async () => {
    const { ds, log, dialog } = setUp();
    // `toArray` emits only on completion, so this promise settles only if the stream ends by
    // itself after its record.
    const records = firstValueFrom(
      ds
        .openTicketReaderModal(
          {},
          'add-order-modal',
          () => log.push('before'),
          () => log.push('after'),
        )
        .pipe(toArray()),
    );
    // 'after' follows the call of `present`, not the end of the transition: the service does not
    // wait for the promise that `present` returns.
    await vi.waitFor(() => expect(log).toEqual(['listen', 'before', 'present', 'after']));
    dialog.close({ code: 'X', ctype: 'emailcode' });
    expect(await records).toEqual([{ data: { code: 'X', ctype: 'emailcode' } }]);
  });

  it('an opener that never takes the stream leaves the dialog unshown; a failed creation calls no callback', async () => {
    const { ds, dialog, mdc } = setUp();
    // Creation starts with the call itself, while listening and presenting belong to the stream.
    // With no subscriber the dialog is therefore created but not presented.
    ds.openTicketReaderModal();
    await vi.waitFor(() => expect(mdc.create).toHaveBeenCalledTimes(1));
    expect(mdc.create).toHaveBeenCalledTimes(1);
    expect(dialog.present).not.toHaveBeenCalled();

    mdc.create.mockRejectedValueOnce(new Error('no'));
    const before = vi.fn();
    // The same mock stands for both callbacks, so one expectation covers them. The error of
    // `create` arrives through the stream, before the step that would call either.
    await expect(firstValueFrom(ds.openTicketReaderModal({}, '', before, before))).rejects.toThrow('no');
    expect(before).not.toHaveBeenCalled();
  });

  // Each row gives the method, the controller it must use, the component, whether it is a popover,
  // the attributes, and the enter and leave transitions. The transitions are compared by identity,
  // so swapping two of them fails even where their timing is alike.
  it.each([
    [
      'openAlertSimple',
      'ppc',
      AlertSimplePopover,
      true,
      { role: 'alertdialog', 'aria-label': 'Aviso' },
      t.alertEnterAnimation,
      t.alertLeaveAnimation,
    ],
    [
      'openViewTicketDetails',
      'ppc',
      ViewTicketDetailsPopover,
      true,
      { role: 'dialog', 'aria-label': 'Detalhes do ingresso' },
      t.detailsEnterAnimation,
      t.detailsLeaveAnimation,
    ],
    [
      'openTicketReaderModal',
      'mdc',
      AddOrderModal,
      false,
      { 'aria-label': 'Adicionar ingressos' },
      t.addOrderEnterAnimation,
      t.addOrderLeaveAnimation,
    ],
    [
      'openTicketCheckinModal',
      'mdc',
      FakeCheckin,
      false,
      { 'aria-label': 'Check-in do participante' },
      t.checkinEnterAnimation,
      t.checkinLeaveAnimation,
    ],
  ] as const)(
    '%s creates its dialog with its fixed options and accessible name',
    async (open, ctrl, component, popover, htmlAttributes, enter, leave) => {
      // Every row gets the check-in component, though only the last one needs it.
      const s = setUp(FakeCheckin);
      // Left pending on purpose: the dialog is never closed, so no record comes.
      void firstValueFrom(s.ds[open]({ ticket: 1 }, 'some-class'));
      await vi.waitFor(() => expect(s[ctrl].create).toHaveBeenCalled());
      // The two groups differ in more than values: a modal must be given neither `translucent` nor
      // `focusTrap`, and the exact comparison below would show an extra key.
      const options = popover
        ? { translucent: true, showBackdrop: true, backdropDismiss: true, focusTrap: false }
        : { showBackdrop: false, backdropDismiss: false };
      expect(s[ctrl].create).toHaveBeenCalledExactlyOnceWith({
        component,
        componentProps: { ticket: 1 },
        cssClass: 'some-class',
        ...options,
        htmlAttributes,
        animated: true,
        enterAnimation: enter,
        leaveAnimation: leave,
      });
    },
  );

  it('shows and closes every dialog without its transition once less motion is asked for', async () => {
    // Matches this one query only, so asking for any other feature would leave the dialogs
    // animated. The options are put together inside `create`, after a paint, so the spy has to
    // stay until all four creations have been seen.
    const reduce = vi
      .spyOn(globalThis, 'matchMedia')
      .mockImplementation((q) => ({ matches: q === '(prefers-reduced-motion: reduce)' }) as MediaQueryList);
    const s = setUp(FakeCheckin);
    for (const open of [
      'openAlertSimple',
      'openViewTicketDetails',
      'openTicketReaderModal',
      'openTicketCheckinModal',
    ] as const)
      void firstValueFrom(s.ds[open]({}, ''));
    // Two popovers and two modals, counted together since the order between the controllers does
    // not matter.
    await vi.waitFor(() => expect(s.ppc.create.mock.calls.length + s.mdc.create.mock.calls.length).toBe(4));
    const created = [...s.ppc.create.mock.calls, ...s.mdc.create.mock.calls] as unknown as [
      { animated: boolean },
    ][];
    expect(created.map(([o]) => o.animated)).toEqual([false, false, false, false]);
    reduce.mockRestore();
  });

  // The three cases of the name: a title is trimmed, one of blanks only counts as none, and a
  // value that is not a string is passed over. The last two fall back to 'Aviso'.
  it.each([
    [{ title: ' Permissão Especial ', message: '<p>x</p>' }, 'Permissão Especial'],
    [{ title: '   ' }, 'Aviso'],
    [{ title: 42 }, 'Aviso'],
  ])('the alert with props %j is an alertdialog named %j', async (props, name) => {
    const s = setUp();
    void firstValueFrom(s.ds.openAlertSimple(props));
    await vi.waitFor(() => expect(s.ppc.create).toHaveBeenCalled());
    expect(s.ppc.create).toHaveBeenCalledWith(
      expect.objectContaining({ htmlAttributes: { role: 'alertdialog', 'aria-label': name } }),
    );
  });

  it('rehearses the add-order dialog out of sight without its camera, and a dialog asked for takes the copy down before it is built', async () => {
    // Replaces the scanner service that the real add-order component would inject. The test needs
    // it only to show that `prepare` is not called.
    const camera = { prepare: vi.fn(), hide: vi.fn(), show: vi.fn(), scan: vi.fn(), openSettings: vi.fn() };
    const copies = () => document.querySelectorAll('app-add-order-modal');
    // Runs to its end: built, laid out, taken down, the camera never asked for.
    let s = setUp(undefined, [{ provide: QrScannerService, useValue: camera }]);
    await s.ds.rehearse();
    expect(copies()).toHaveLength(0);
    expect(camera.prepare).not.toHaveBeenCalled();

    // A fresh service is needed: the first one has noted the add-order dialog as built and would
    // skip it.
    s = setUp(undefined, [{ provide: QrScannerService, useValue: camera }]);
    // Not awaited, so that the copy can be caught in the page: it is put there before `rehearse`
    // first gives up control, which is why the next line can read it at once.
    const rehearsed = s.ds.rehearse();
    const copy = copies()[0]!;
    const stage = copy.closest<HTMLElement>('[inert][aria-hidden="true"]')!;
    expect(stage.style.visibility).toBe('hidden');
    // Starts at -1, a count that cannot occur, so the later check for 0 also proves that `create`
    // ran.
    let copiesAtCreation = -1;
    s.mdc.create.mockImplementationOnce(async () => {
      copiesAtCreation = copies().length;
      return s.dialog;
    });
    // Asking for the dialog cancels the rehearsal under way, yet the promise from `rehearse` must
    // still settle, or the next line would hang.
    void firstValueFrom(s.ds.openTicketReaderModal());
    await rehearsed;
    expect(copies()).toHaveLength(0);
    await vi.waitFor(() => expect(s.mdc.create).toHaveBeenCalledOnce());
    expect(copiesAtCreation).toBe(0);
    // Once a dialog has been asked for, the real ones have been built: no rehearsal any more.
    await s.ds.rehearse();
    expect(copies()).toHaveLength(0);
    expect(camera.prepare).not.toHaveBeenCalled();
  });

  it('rehearses the check-in dialog too where the unit has it, and what a dialog asked for interrupted once it starts to close', async () => {
    const camera = { prepare: vi.fn(), hide: vi.fn(), show: vi.fn(), scan: vi.fn(), openSettings: vi.fn() };
    const built: string[] = [];
    // The copies are gone by the time `rehearse` settles, so what was built can only be learned by
    // watching. Just the direct children of the body are observed; the copies are then looked up
    // inside each added element.
    const seen = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement)
            for (const el of n.querySelectorAll('app-add-order-modal, app-checkin-copy'))
              built.push(el.tagName.toLowerCase());
    });
    seen.observe(document.body, { childList: true });
    try {
      let s = setUp(CheckinCopy, [{ provide: QrScannerService, useValue: camera }]);
      CheckinCopy.tickets = [];
      await s.ds.rehearse();
      // One more turn of the event loop lets the observer deliver its records before they are
      // read.
      await new Promise((r) => setTimeout(r));
      expect(built).toEqual(['app-add-order-modal', 'app-checkin-copy']);
      // Shown as a participant's ticket, not checked in; nothing of the copies is left.
      expect(CheckinCopy.tickets).toHaveLength(1);
      expect(CheckinCopy.tickets[0]).toMatchObject({ purchaseuserdata: { checkin: false } });
      expect(document.querySelector('app-add-order-modal, app-checkin-copy')).toBeNull();
      // Both names are in the service's set of built dialogs by now, so the second run finds
      // nothing owed and the count stays at 2.
      await s.ds.rehearse();
      await new Promise((r) => setTimeout(r));
      expect(built).toHaveLength(2);

      // The add-order dialog asked for first: nothing is rehearsed while it shows; once it starts to
      // close, the check-in dialog is, and the add-order dialog, built for real, is not.
      built.length = 0;
      s = setUp(CheckinCopy, [{ provide: QrScannerService, useValue: camera }]);
      void firstValueFrom(s.ds.openTicketReaderModal());
      // Waits until the dialog counts as showing. From there `busy` is true, and the `rehearse`
      // that follows returns without building.
      await vi.waitFor(() => expect(s.dialog.present).toHaveBeenCalled());
      await s.ds.rehearse();
      expect(built).toEqual([]);
      // Closing brings the count of shown dialogs back to 0, and the service then rehearses at the
      // next idle moment. Opening had already marked the add-order dialog as built, so only the
      // check-in copy appears.
      s.dialog.close();
      await vi.waitFor(() => expect(built).toEqual(['app-checkin-copy']));
      await vi.waitFor(() => expect(document.querySelector('app-checkin-copy')).toBeNull());
    } finally {
      // Also when an expectation fails, so that the observer does not go on recording the page of
      // later tests.
      seen.disconnect();
    }
  });

  it('without a check-in dialog in its unit, opening it fails as the stream error', async () => {
    const { ds } = setUp();
    // The method itself does not throw: the rejection is made in the creation step and reaches the
    // caller as the stream's error.
    await expect(firstValueFrom(ds.openTicketCheckinModal())).rejects.toThrow();
  });

  it('closes the top-most dialog of one kind only, after the paint of the tap, and an absent one quietly', async () => {
    const { ds, mdc, ppc } = setUp();
    // Ionic rejects when there is no overlay to dismiss. The service swallows that; otherwise it
    // would surface here as an unhandled rejection.
    ppc.dismiss.mockRejectedValueOnce(new Error('overlay does not exist'));
    ds.dismissPopup();
    // Not within the tap's own task: its paint comes first.
    expect(ppc.dismiss).not.toHaveBeenCalled();
    // Called with no arguments: no result is passed on, and no id, which leaves the choice of the
    // top-most overlay to the controller.
    await vi.waitFor(() => expect(ppc.dismiss).toHaveBeenCalledExactlyOnceWith());
    expect(mdc.dismiss).not.toHaveBeenCalled();
    ds.dismissModal();
    await vi.waitFor(() => expect(mdc.dismiss).toHaveBeenCalledExactlyOnceWith());
    // Still the one call from before: closing a modal must not reach for a popover.
    expect(ppc.dismiss).toHaveBeenCalledOnce();
  });
});

describe('dialog transitions', () => {
  // A bare element with an open shadow root that holds just the parts the builders look for. No
  // Ionic component has to be defined for it.
  function host(kind: 'popover' | 'modal'): HTMLElement {
    const el = document.createElement(kind === 'popover' ? 'div' : 'section');
    const root = el.attachShadow({ mode: 'open' });
    root.innerHTML =
      kind === 'popover'
        ? '<ion-backdrop></ion-backdrop><div class="popover-wrapper"><div class="popover-content"></div></div>'
        : '<ion-backdrop></ion-backdrop><div class="modal-wrapper"></div>';
    return el;
  }
  const enter = 'cubic-bezier(0.36,0.66,0.04,1)';

  // The last column says whether the host ends up with the `show-modal` class: true for the enter
  // transitions, false for the leave ones.
  it.each([
    ['alert enter', t.alertEnterAnimation, 'popover', 400, enter, [0.01, 0.95], true],
    ['alert leave', t.alertLeaveAnimation, 'popover', 250, 'ease-out', [0.95, 0], false],
    ['details enter', t.detailsEnterAnimation, 'popover', 400, enter, [0.01, 0.5], true],
    ['details leave', t.detailsLeaveAnimation, 'popover', 250, 'ease-out', [0.75, 0], false],
    ['add-order enter', t.addOrderEnterAnimation, 'modal', 400, enter, [0.01, 0.4], true],
    ['add-order leave', t.addOrderLeaveAnimation, 'modal', 250, 'ease-out', [0.4, 0], false],
    ['check-in enter', t.checkinEnterAnimation, 'modal', 350, enter, [0, 0], true],
    ['check-in leave', t.checkinLeaveAnimation, 'modal', 150, 'ease-out', [0, 0], false],
  ] as const)('%s', (_label, build, kind, duration, easing, backdrop, marks) => {
    const el = host(kind);
    const root = build(el);
    expect(root.getDuration()).toBe(duration);
    expect(root.getEasing()).toBe(easing);
    // Relies on the order in which the root receives its children: backdrop, then wrapper. A
    // popover has a third, which only sets a style and is not looked at here.
    const [backdropAnim, wrapperAnim] = root.childAnimations;
    expect(backdropAnim!.elements).toEqual([el.shadowRoot!.querySelector('ion-backdrop')]);
    // `fromTo` yields two keyframes, so the list of opacities equals the pair in the table, for
    // example [0.01, 0.95] for the alert.
    expect(backdropAnim!.getKeyframes().map((k) => k['opacity'] as number)).toEqual(backdrop);
    const wrapper = el.shadowRoot!.querySelector(kind === 'popover' ? '.popover-content' : '.modal-wrapper');
    expect(wrapperAnim!.elements).toEqual([wrapper]);
    // The enter transitions mark the host before they start and leave the mark on.
    root.progressStart(true, 0);
    expect(el.classList.contains('show-modal')).toBe(marks);
  });

  it.each([
    [t.alertEnterAnimation, 'popover'],
    [t.detailsLeaveAnimation, 'popover'],
    [t.addOrderEnterAnimation, 'modal'],
    [t.checkinEnterAnimation, 'modal'],
    [t.checkinLeaveAnimation, 'modal'],
  ] as const)('animates every opening alike, after Ionic has destroyed the last one (%#)', (build, kind) => {
    // Every round has a new host, so the only thing carried from one opening to the next is the
    // shape inside the builder.
    const frames = () => {
      const root = build(host(kind));
      // Copied before `destroy`, which empties the keyframe lists; without the copy the result
      // would be emptied too.
      const seen = root.childAnimations.map((a) => structuredClone(a.getKeyframes()));
      // What the overlay does once a transition has played.
      root.destroy();
      return seen;
    };
    const first = frames();
    // The wrapper's frames must be there in the first round: if they were missing from the start,
    // comparing empty lists with empty lists would pass.
    expect(first[1]!.length).toBeGreaterThan(1);
    for (let opening = 2; opening <= 10; opening++) expect(frames()).toEqual(first);
  });
});
