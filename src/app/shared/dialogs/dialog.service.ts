import {
  ApplicationRef,
  DestroyRef,
  EnvironmentInjector,
  inject,
  Injectable,
  InjectionToken,
  type Type,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { OverlayEventDetail } from '@ionic/core/components';
import { from, type Observable, switchMap, take } from 'rxjs';
import { AddOrderModal } from '../add-order-modal/add-order-modal.component';
import { AlertSimplePopover } from '../alert-simple/alert-simple.popover';
import { ViewTicketDetailsPopover } from '../view-ticket-details/view-ticket-details.popover';
import * as t from './dialog-transitions';
import { prefersReducedMotion } from '../motion/reduced-motion';
import { afterNextPaint } from '../../services/when-idle';
import { shieldPageBehind } from './page-behind';
import { DialogRehearsal } from './dialog-rehearsal';
import { ADD_ORDER_STAND_INS, checkinStandInProps } from './rehearsal-stand-ins';
import { whenIdle } from '../../services/when-idle';

/**
 * The check-in dialog's component. It belongs to the admin tab, which gives it to its dialogs (see
 * provideTabDialogs), so that the tickets tab's unit does not carry it.
 */
export const TICKET_CHECKIN_MODAL = new InjectionToken<Type<unknown>>('TicketCheckinModal');

/** What a dialog yields once, when it starts to close; `data` is its result, if it gave one. */
export type DismissalRecord<T = unknown> = OverlayEventDetail<T>;

export type ComponentProps = Record<string, unknown>;

type Dialog = HTMLIonModalElement | HTMLIonPopoverElement;

/** The dialogs that are built from components of their own, and so rehearsed. */
type Rehearsed = 'addOrder' | 'checkin';

/**
 * After a dialog starts to close, a rehearsal still owed waits this long at most for an idle moment:
 * the next tap (a ticket after a purchase read) may come soon.
 */
const REHEARSE_AFTER_CLOSE_LATEST_MS = 1000;

/** The alert's name for a screen reader: its title, or a generic one when it has none. */
function alertLabel(props: ComponentProps): string {
  const title = props['title'];
  return typeof title === 'string' && title.trim() ? title.trim() : 'Aviso';
}

/** Every dialog: its component and props, its transitions, and none when the person asked for less motion. */
function dialogOptions(
  component: Type<unknown>,
  componentProps: ComponentProps,
  cssClass: string,
  enterAnimation: t.TransitionBuilder,
  leaveAnimation: t.TransitionBuilder,
) {
  return {
    component,
    componentProps,
    cssClass,
    animated: !prefersReducedMotion(),
    enterAnimation,
    leaveAnimation,
  };
}

/**
 * The popovers close on a tap outside. The page behind is made inert instead of trapping the focus
 * (see shieldPageBehind): the main button stays reachable.
 */
const POPOVER = { translucent: true, showBackdrop: true, backdropDismiss: true, focusTrap: false } as const;
/** The modal dialogs close through their own buttons or the main button only. */
const MODAL = { showBackdrop: false, backdropDismiss: false } as const;

/**
 * Opens the app's four dialogs with their fixed options and transitions. One per tab unit. Each is
 * built after the paint of the tap that asked for it (the main button's pressed state), not before it.
 */
@Injectable()
export class DialogService {
  private readonly mdc = inject(ModalController);
  private readonly ppc = inject(PopoverController);
  private readonly checkinComponent = inject(TICKET_CHECKIN_MODAL, { optional: true });
  private readonly rehearsal = new DialogRehearsal(inject(ApplicationRef), inject(EnvironmentInjector));
  /** Dialogs built once, for real or out of sight: their next opening finds their parts ready. */
  private readonly built = new Set<Rehearsed>();
  /** Dialogs asked for and not created yet; dialogs shown that have not started to close. */
  private building = 0;
  private showing = 0;
  private rehearsing?: Promise<void>;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.rehearsal.end();
    });
  }

  /** Whether a dialog is being built or shown: warming up now would only slow it down. */
  get busy(): boolean {
    return this.building + this.showing > 0;
  }

  /**
   * Builds each dialog of the unit that has not been built yet once out of sight (the add-order
   * dialog, then the check-in dialog where the unit has it), so that its first opening costs what a
   * later one does. Stops as soon as a dialog is asked for; what is left is done once it starts to close.
   */
  rehearse(): Promise<void> {
    return (this.rehearsing ??= this.rehearseOwed().finally(() => (this.rehearsing = undefined)));
  }

  private async rehearseOwed(): Promise<void> {
    const checkin = this.checkinComponent;
    const owed: [Rehearsed, () => Promise<boolean>][] = [
      ['addOrder', () => this.rehearsal.run(AddOrderModal, 'add-order-modal', ADD_ORDER_STAND_INS)],
    ];
    if (checkin)
      owed.push([
        'checkin',
        () => this.rehearsal.run(checkin, 'ticket-checkin-modal', [], checkinStandInProps()),
      ]);
    for (const [name, run] of owed) {
      if (this.busy || this.destroyed) return;
      if (this.built.has(name)) continue;
      if (await run()) this.built.add(name);
    }
  }

  openAlertSimple(
    props: ComponentProps = {},
    cssClass = '',
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): Observable<DismissalRecord> {
    return this.open(
      undefined,
      () =>
        this.ppc.create({
          ...dialogOptions(AlertSimplePopover, props, cssClass, t.alertEnterAnimation, t.alertLeaveAnimation),
          ...POPOVER,
          htmlAttributes: { role: 'alertdialog', 'aria-label': alertLabel(props) },
        }),
      beforePresent,
      afterPresent,
    );
  }

  openViewTicketDetails(
    props: ComponentProps = {},
    cssClass = '',
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): Observable<DismissalRecord> {
    return this.open(
      undefined,
      () =>
        this.ppc.create({
          ...dialogOptions(
            ViewTicketDetailsPopover,
            props,
            cssClass,
            t.detailsEnterAnimation,
            t.detailsLeaveAnimation,
          ),
          ...POPOVER,
          // A popover has no dialog role of its own.
          htmlAttributes: { role: 'dialog', 'aria-label': 'Detalhes do ingresso' },
        }),
      beforePresent,
      afterPresent,
    );
  }

  openTicketReaderModal(
    props: ComponentProps = {},
    cssClass = '',
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): Observable<DismissalRecord> {
    return this.open(
      'addOrder',
      () =>
        this.mdc.create({
          ...dialogOptions(
            AddOrderModal,
            props,
            cssClass,
            t.addOrderEnterAnimation,
            t.addOrderLeaveAnimation,
          ),
          ...MODAL,
          // Named by attribute: the dialog role sits in the modal's shadow root, out of aria-labelledby's reach.
          htmlAttributes: { 'aria-label': 'Adicionar ingressos' },
        }),
      beforePresent,
      afterPresent,
    );
  }

  openTicketCheckinModal(
    props: ComponentProps = {},
    cssClass = '',
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): Observable<DismissalRecord> {
    const component = this.checkinComponent;
    return this.open(
      'checkin',
      () =>
        component
          ? this.mdc.create({
              ...dialogOptions(component, props, cssClass, t.checkinEnterAnimation, t.checkinLeaveAnimation),
              ...MODAL,
              htmlAttributes: { 'aria-label': 'Check-in do participante' },
            })
          : Promise.reject(new Error('O diálogo de check-in não está disponível nesta aba.')),
      beforePresent,
      afterPresent,
    );
  }

  /**
   * Creates the dialog after the next paint, shows it once the stream is taken, and yields its one
   * dismissal record as soon as closing starts.
   */
  private open(
    name: Rehearsed | undefined,
    create: () => Promise<Dialog>,
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): Observable<DismissalRecord> {
    this.building++;
    if (name) this.built.add(name);
    this.rehearsal.cancel();
    const built = afterNextPaint().then(() => {
      this.rehearsal.end();
      return create();
    });
    void built.then(
      () => this.building--,
      () => {
        this.building--;
        this.rehearseWhenIdle();
      },
    );
    return from(built).pipe(
      take(1),
      switchMap((dialog) => {
        // Listen before anything can close it: the event is not replayed to late listeners.
        const willDismiss = dialog.onWillDismiss();
        this.showing++;
        let closing = false;
        const closed = () => {
          if (closing) return;
          closing = true;
          this.showing--;
          this.rehearseWhenIdle();
        };
        void willDismiss.then(closed, closed);
        shieldPageBehind(dialog);
        beforePresent?.();
        dialog.present().catch((err: unknown) => {
          console.error(err);
          closed();
        });
        afterPresent?.();
        return from(willDismiss);
      }),
      take(1),
    );
  }

  /** What is left of the rehearsals, at the next idle moment, unless a dialog is asked for first. */
  private rehearseWhenIdle(): void {
    if (this.busy || this.destroyed) return;
    if (this.built.has('addOrder') && (!this.checkinComponent || this.built.has('checkin'))) return;
    void whenIdle(REHEARSE_AFTER_CLOSE_LATEST_MS)
      .then(() => (this.busy ? undefined : this.rehearse()))
      // Only a head start: a copy that could not be built leaves the first opening to build it.
      .catch(() => undefined);
  }

  /**
   * Closes the top-most popover, if any, without a result. As with opening, after the paint of the tap
   * that asked: closing starts the dialog's own clean-up (the camera, the page behind), a long task.
   */
  dismissPopup(): void {
    void afterNextPaint().then(() => this.ppc.dismiss().catch(() => undefined));
  }

  /** Closes the top-most modal dialog, if any, without a result, after the paint of the tap. */
  dismissModal(): void {
    void afterNextPaint().then(() => this.mdc.dismiss().catch(() => undefined));
  }
}
