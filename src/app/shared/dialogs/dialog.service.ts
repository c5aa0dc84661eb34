import { inject, Injectable, InjectionToken, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { OverlayEventDetail } from '@ionic/core/components';
import { from, Observable, type OperatorFunction, switchMap, take } from 'rxjs';
import { AddOrderModal } from '../add-order-modal/add-order-modal.component';
import { AlertSimplePopover } from '../alert-simple/alert-simple.popover';
import { ViewTicketDetailsPopover } from '../view-ticket-details/view-ticket-details.popover';
import * as t from './dialog-transitions';
import { prefersReducedMotion } from '../motion/reduced-motion';
import { afterNextPaint } from '../../services/when-idle';
import { shieldPageBehind } from './page-behind';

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

/**
 * Opens the app's four dialogs with their fixed options and transitions. One per tab unit. Each is
 * built after the paint of the tap that asked for it (the main button's pressed state), not before it.
 */
@Injectable()
export class DialogService {
  private readonly mdc = inject(ModalController);
  private readonly ppc = inject(PopoverController);
  private readonly checkinComponent = inject(TICKET_CHECKIN_MODAL, { optional: true });

  openAlertSimple(
    props: ComponentProps = {},
    cssClass = '',
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): Observable<DismissalRecord> {
    return from(afterNextPaint().then(() => this.createAlertSimplePopover(props, cssClass))).pipe(
      this.defaultDialogPipe(beforePresent, afterPresent),
    );
  }

  openViewTicketDetails(
    props: ComponentProps = {},
    cssClass = '',
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): Observable<DismissalRecord> {
    return from(afterNextPaint().then(() => this.createViewTicketDetailsPopover(props, cssClass))).pipe(
      this.defaultDialogPipe(beforePresent, afterPresent),
    );
  }

  openTicketReaderModal(
    props: ComponentProps = {},
    cssClass = '',
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): Observable<DismissalRecord> {
    return from(afterNextPaint().then(() => this.createAddOrderModal(props, cssClass))).pipe(
      this.defaultDialogPipe(beforePresent, afterPresent),
    );
  }

  openTicketCheckinModal(
    props: ComponentProps = {},
    cssClass = '',
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): Observable<DismissalRecord> {
    return from(afterNextPaint().then(() => this.createTicketCheckinModal(props, cssClass))).pipe(
      this.defaultDialogPipe(beforePresent, afterPresent),
    );
  }

  createAlertSimplePopover(props: ComponentProps, cssClass: string): Promise<HTMLIonPopoverElement> {
    return this.ppc.create({
      component: AlertSimplePopover,
      componentProps: props,
      cssClass,
      htmlAttributes: { role: 'alertdialog', 'aria-label': alertLabel(props) },
      translucent: true,
      showBackdrop: true,
      backdropDismiss: true,
      // The page behind is made inert instead (see shieldPageBehind): the main button stays reachable.
      focusTrap: false,
      // Shown and closed at once when the person has asked for less motion.
      animated: !prefersReducedMotion(),
      enterAnimation: t.alertEnterAnimation,
      leaveAnimation: t.alertLeaveAnimation,
    });
  }

  createViewTicketDetailsPopover(props: ComponentProps, cssClass: string): Promise<HTMLIonPopoverElement> {
    return this.ppc.create({
      component: ViewTicketDetailsPopover,
      componentProps: props,
      cssClass,
      // A popover has no dialog role of its own.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Detalhes do ingresso' },
      translucent: true,
      showBackdrop: true,
      backdropDismiss: true,
      // The page behind is made inert instead (see shieldPageBehind): the main button stays reachable.
      focusTrap: false,
      // Shown and closed at once when the person has asked for less motion.
      animated: !prefersReducedMotion(),
      enterAnimation: t.detailsEnterAnimation,
      leaveAnimation: t.detailsLeaveAnimation,
    });
  }

  createAddOrderModal(props: ComponentProps, cssClass: string): Promise<HTMLIonModalElement> {
    return this.mdc.create({
      component: AddOrderModal,
      componentProps: props,
      cssClass,
      // Named by attribute: the dialog role sits in the modal's shadow root, out of aria-labelledby's reach.
      htmlAttributes: { 'aria-label': 'Adicionar ingressos' },
      showBackdrop: false,
      backdropDismiss: false,
      // Shown and closed at once when the person has asked for less motion.
      animated: !prefersReducedMotion(),
      enterAnimation: t.addOrderEnterAnimation,
      leaveAnimation: t.addOrderLeaveAnimation,
    });
  }

  createTicketCheckinModal(props: ComponentProps, cssClass: string): Promise<HTMLIonModalElement> {
    if (!this.checkinComponent)
      return Promise.reject(new Error('O diálogo de check-in não está disponível nesta aba.'));
    return this.mdc.create({
      component: this.checkinComponent,
      componentProps: props,
      cssClass,
      htmlAttributes: { 'aria-label': 'Check-in do participante' },
      showBackdrop: false,
      backdropDismiss: false,
      // Shown and closed at once when the person has asked for less motion.
      animated: !prefersReducedMotion(),
      enterAnimation: t.checkinEnterAnimation,
      leaveAnimation: t.checkinLeaveAnimation,
    });
  }

  /** Shows a created dialog and yields its one dismissal record, as soon as closing starts. */
  defaultDialogPipe(
    beforePresent?: () => void,
    afterPresent?: () => void,
  ): OperatorFunction<Dialog, DismissalRecord> {
    return (created) =>
      created.pipe(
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

  /** Closes the top-most popover, if any, without a result. */
  dismissPopup(): void {
    this.ppc.dismiss().catch(() => undefined);
  }

  /** Closes the top-most modal dialog, if any, without a result. */
  dismissModal(): void {
    this.mdc.dismiss().catch(() => undefined);
  }
}
