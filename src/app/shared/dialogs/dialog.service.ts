import {
  ApplicationRef,
  EnvironmentInjector,
  inject,
  Injectable,
  InjectionToken,
  type Provider,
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
import { QrScannerService } from '../../platform/qr-scanner.service';
import { UtilsService } from '../utils.service';

/**
 * The check-in dialog's component. It belongs to the admin tab, which gives it to its dialogs (see
 * provideTabDialogs), so that the tickets tab's unit does not carry it.
 */
export const TICKET_CHECKIN_MODAL = new InjectionToken<Type<unknown>>('TicketCheckinModal');

/** What a dialog yields once, when it starts to close; `data` is its result, if it gave one. */
export type DismissalRecord<T = unknown> = OverlayEventDetail<T>;

export type ComponentProps = Record<string, unknown>;

type Dialog = HTMLIonModalElement | HTMLIonPopoverElement;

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

/** The add-order dialog's copy built out of sight starts no camera and shows no message. */
const ADD_ORDER_STAND_INS: Provider[] = [
  {
    provide: QrScannerService,
    useValue: {
      prepare: () => new Promise(() => undefined),
      show: async () => undefined,
      scan: () => new Promise(() => undefined),
      hide: async () => undefined,
      openSettings: async () => false,
    } satisfies Partial<QrScannerService>,
  },
  { provide: UtilsService, useValue: { showToast: () => undefined, dismissToast: () => undefined } },
];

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
  /** Set by the first dialog asked for: from then on the real ones have been built. */
  private opened = false;

  /** Whether a dialog has been asked for: warming up after that would only slow it down. */
  get askedFor(): boolean {
    return this.opened;
  }

  /**
   * Builds the add-order dialog once out of sight, so that its first opening costs what a later one
   * does. Does nothing once a dialog has been asked for; a dialog asked for meanwhile takes it down.
   */
  async rehearse(): Promise<void> {
    if (this.opened) return;
    await this.rehearsal.run(AddOrderModal, 'add-order-modal', ADD_ORDER_STAND_INS);
  }

  openAlertSimple(
    props: ComponentProps = {},
    cssClass = '',
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): Observable<DismissalRecord> {
    return this.open(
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
    create: () => Promise<Dialog>,
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): Observable<DismissalRecord> {
    this.opened = true;
    this.rehearsal.cancel();
    const built = afterNextPaint().then(() => {
      this.rehearsal.end();
      return create();
    });
    return from(built).pipe(
      take(1),
      switchMap((dialog) => {
        // Listen before anything can close it: the event is not replayed to late listeners.
        const willDismiss = dialog.onWillDismiss();
        shieldPageBehind(dialog);
        beforePresent?.();
        dialog.present().catch((err: unknown) => console.error(err));
        afterPresent?.();
        return from(willDismiss);
      }),
      take(1),
    );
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
