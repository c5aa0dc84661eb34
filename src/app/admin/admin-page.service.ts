import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom, type Subscription } from 'rxjs';
import { AppError, errorMessage } from '../services/app-error';
import type { Order } from '../services/order';
import { OrderService } from '../services/order.service';
import { PurchaseUpdate, type StoredTicket } from '../services/stored-ticket';
import { SerialQueue } from '../../../common/serial-queue';
import type { AddOrderResult } from '../shared/add-order-modal/add-order-result';
import { readHandedBackCode } from '../shared/add-order-modal/read-handed-back-code';
import type { DismissalRecord } from '../shared/dialogs/dialog.service';
import { openAddOrderDialog } from '../shared/dialogs/add-order-dialog';
import { TabDialogs } from '../shared/dialogs/tab-dialogs';
import { Announcer } from '../shared/announcer';
import { CHECKIN_NOT_DONE, OrderErrorHandler } from '../shared/order-error-handler.service';
import { QR_NOT_IDENTIFIED, Rc4Service } from '../services/rc4.service';
import { actionNotImplemented, type MainButtonAction } from '../shell/main-button/main-button-action';
import { MainButtonService } from '../shell/main-button/main-button.service';
import type { TicketCheckinResult } from '../shared/ticket-checkin-modal/ticket-checkin-modal.component';
import { withoutTickets } from '../shared/purchase-without-tickets';
import { CheckinNotices, PARTICIPANT_CHANGED } from './checkin-notices';
import { freshParticipant, participantName } from './fresh-participant';

export const PARTICIPANT_NOT_FOUND =
  'Não foi possível encontrar este participante na compra. Leia a compra novamente.';

/** Said to screen readers: the purchase read is on screen; a check-in is done. */
export const PURCHASE_READ = 'Compra carregada.';
export const checkinDone = (fullname: unknown): string =>
  typeof fullname === 'string' && fullname.trim()
    ? `Check-in de ${fullname.trim()} feito.`
    : 'Check-in feito.';

/** The staff's check-in: reads one purchase at a time and writes a participant's check-in back. */
@Injectable()
export class AdminPageService {
  readonly dialogs = inject(TabDialogs);
  readonly mbtn = inject(MainButtonService);
  readonly os = inject(OrderService);
  readonly rc4 = inject(Rc4Service);
  readonly ordererror = inject(OrderErrorHandler);
  readonly notices = inject(CheckinNotices);
  private readonly announcer = inject(Announcer);
  readonly mainButtonSubscription: Subscription;

  // Reads and check-ins run one after another: a read started while an earlier one (or a check-in's
  // fetch) is still under way must not end up showing two purchases.
  private readonly work = new SerialQueue();
  /** A second tap on a ticket while its dialog is opening must not open a second dialog. */
  private checkinDialogOpen = false;
  /** While a check-in is on its way, a tap on a ticket opens nothing: it would send a second one. */
  private checkinsUnderWay = 0;
  /** Participants whose update was sent but whose answer was lost: a later read may show it landed. */
  private readonly unconfirmed = new Set<string>();

  constructor() {
    this.mainButtonSubscription = this.mbtn
      .observeMainButtonClick()
      .pipe(takeUntilDestroyed())
      .subscribe(({ action }) => this.handleActions(action));
    this.mbtn.defineNextAction({ type: 'default-admin' });
  }

  handleActions(action: MainButtonAction): void {
    switch (action.type) {
      case 'default-admin':
        this.openTicketReaderModal().catch((err: unknown) => console.error(err));
        return;
      case 'close-modal':
        // Not loaded yet: no dialog of this tab can be open.
        this.dialogs.loaded?.dismissModal();
        return;
      case 'close-popover':
        this.dialogs.loaded?.dismissPopup();
        return;
      default:
        throw actionNotImplemented(action.type);
    }
  }

  /**
   * Another tab may have left the button as "default" ("Adicionar Ingressos"), which means nothing
   * here; the tab gives it its own meaning back each time it is shown. Visibility is left as it is.
   */
  restoreMainButton(): void {
    this.mbtn.defineNextAction({ type: 'default-admin' });
  }

  /** Resolves once the dialog's result has been dealt with (the purchase read, or nothing). */
  async openTicketReaderModal(): Promise<void> {
    const data = await openAddOrderDialog(this.dialogs, this.mbtn, 'default-admin');
    return this.handleTicketReaderModalDismiss(data);
  }

  async handleTicketReaderModalDismiss(data: AddOrderResult | null | undefined): Promise<void> {
    const read = await readHandedBackCode(data, { orderIdFromQr: (text) => this.rc4.orderIdFromQr(text) });
    switch (read?.kind) {
      case 'purchase-code':
        return this.loadOrderByCode(read.code);
      case 'order-id':
        return this.loadOrderById(read.id);
      case 'unreadable-qr':
        // The stored orders stay as they were.
        this.ordererror.handleLoadOrderError(new AppError(QR_NOT_IDENTIFIED));
        return;
      default:
        // No result; the activation code is not read here, so it is not one either.
        return;
    }
  }

  /** Shows only this purchase: the stored orders go first. Never rejects; failures are reported. */
  loadOrderByCode(code: string): Promise<void> {
    return this.readOnly(() => this.os.getOrderByCode(code));
  }

  loadOrderById(id: number): Promise<void> {
    return this.readOnly(() => this.os.getOrderById(id));
  }

  /** Resolves once the dialog's result has been dealt with (the check-in sent, or nothing). */
  async openTicketCheckinModal(props?: TicketCheckinResult): Promise<void> {
    if (this.checkinDialogOpen || this.checkinsUnderWay > 0) return;
    this.checkinDialogOpen = true;
    this.mbtn.hideMainButton();
    let record: DismissalRecord;
    try {
      const ds = this.dialogs.loaded ?? (await this.dialogs.load());
      record = await firstValueFrom(
        ds.openTicketCheckinModal({ ...props }, 'ticket-checkin-modal', undefined, undefined),
      );
    } finally {
      this.checkinDialogOpen = false;
      this.mbtn.showMainButton('default-admin');
    }
    return this.handleTicketCheckinModalDismiss(record.data as TicketCheckinResult | null | undefined);
  }

  handleTicketCheckinModalDismiss(data: TicketCheckinResult | null | undefined): Promise<void> {
    if (!data?.ticket || !data.order) return Promise.resolve();
    return this.checkinTicket(data.ticket, data.order);
  }

  /**
   * Checks the participant in on the purchase as the backend holds it now: read again just before the
   * update, so that the list sent carries every check-in of the other doors (a backend may write it
   * back as sent). After a lost answer the purchase is read again to tell what the backend holds.
   * Never rejects; every outcome is told to the staff.
   */
  checkinTicket(ticket: StoredTicket, order: Order): Promise<void> {
    this.checkinsUnderWay++;
    // Busy from the tap on, even while an earlier read still holds the queue.
    return this.mbtn
      .whileBusy(() => this.work.run(() => this.checkIn(ticket, order)))
      .finally(() => this.checkinsUnderWay--);
  }

  private async checkIn(ticket: StoredTicket, order: Order): Promise<void> {
    const name = participantName(ticket.purchaseuserdata);
    let fresh: Order;
    try {
      fresh = await this.os.readOrderById(order.orderid);
    } catch (err) {
      this.ordererror.handleLoadOrderError(err, CHECKIN_NOT_DONE);
      return;
    }
    const found = freshParticipant(fresh, ticket);
    if (found.kind !== 'found') {
      await this.show(fresh);
      this.ordererror.handleLoadOrderError(
        new AppError(found.kind === 'missing' ? PARTICIPANT_NOT_FOUND : PARTICIPANT_CHANGED),
        CHECKIN_NOT_DONE,
      );
      return;
    }
    const key = participantKey(ticket);
    if (found.entry.checkin === true) {
      await this.show(fresh);
      // Our own earlier update, whose answer was lost, is no other door's.
      if (this.unconfirmed.delete(key)) this.notices.confirmed(name);
      else this.notices.alreadyCheckedIn(name);
      return;
    }
    found.entry.checkin = true;
    try {
      await this.os.updatePurchaseById(ticket.purchaseid, new PurchaseUpdate(found.users, true));
    } catch (err) {
      if (!maybeWritten(err) && !(err instanceof AppError && err.kind === 'refused')) {
        // Nothing reached the backend.
        this.ordererror.handleLoadOrderError(err, CHECKIN_NOT_DONE);
        return;
      }
      if (maybeWritten(err)) this.unconfirmed.add(key);
      return this.tellWhatTheBackendHolds(ticket, order, err, key, name);
    }
    this.unconfirmed.delete(key);
    this.announcer.announce(checkinDone(name));
    // Shown at once; the read that follows brings the backend's whole state.
    ticket.purchaseuserdata.checkin = true;
    await this.refetch(order).catch((err: unknown) => this.ordererror.handleLoadOrderError(err));
  }

  /** The update failed: its answer may have been lost after the write, or it was refused. */
  private async tellWhatTheBackendHolds(
    ticket: StoredTicket,
    order: Order,
    failure: unknown,
    key: string,
    name: string,
  ): Promise<void> {
    let again: Order;
    try {
      again = await this.os.readOrderById(order.orderid);
    } catch (err) {
      console.warn('Re-read after a failed check-in', err);
      // A refusal is the backend's word; a lost answer leaves the outcome unknown.
      if (maybeWritten(failure)) this.notices.unknown(name);
      else this.ordererror.handleLoadOrderError(failure, CHECKIN_NOT_DONE);
      return;
    }
    await this.show(again);
    const now = freshParticipant(again, ticket);
    if (now.kind === 'found' && now.entry.checkin === true) {
      // Checked in: by this update, by our own earlier one, or (refused) by another door meanwhile.
      if (maybeWritten(failure) || this.unconfirmed.has(key)) this.notices.confirmed(name);
      else this.notices.alreadyCheckedIn(name, errorMessage(failure));
      this.unconfirmed.delete(key);
      return;
    }
    this.unconfirmed.delete(key);
    this.ordererror.handleLoadOrderError(failure, CHECKIN_NOT_DONE);
  }

  /** Shows an order read again in place of its shown copy, unless another purchase has been read meanwhile. */
  private async show(fresh: Order): Promise<void> {
    if (!this.os.storedorders.some((o) => o.orderid === fresh.orderid)) return;
    await this.os.storeOrder(fresh).catch((err: unknown) => this.ordererror.handleLoadOrderError(err));
  }

  /** Reads the order again, unless another purchase has been read meanwhile (it would join the list). */
  private async refetch(order: Order): Promise<void> {
    if (!this.os.storedorders.some((o) => o.orderid === order.orderid)) return;
    await this.os.getOrderById(order.orderid);
  }

  private readOnly(read: () => Promise<unknown>): Promise<void> {
    return this.mbtn.whileBusy(() =>
      this.work.run(async () => {
        try {
          await this.os.clearOrders();
          await read();
          this.announcer.announce(PURCHASE_READ);
          // Otherwise the placeholder stays as if nothing had been read.
          if (withoutTickets(this.os.storedorders)) this.notices.withoutTickets();
        } catch (err) {
          this.ordererror.handleLoadOrderError(err);
        }
      }),
    );
  }
}

/** A failure after which the backend may still have written the update: its answer did not come back whole. */
function maybeWritten(err: unknown): boolean {
  return (
    err instanceof AppError &&
    (err.kind === 'offline' ||
      err.kind === 'http-status' ||
      err.kind === 'unreadable' ||
      err.kind === 'exception')
  );
}

function participantKey(ticket: StoredTicket): string {
  return [ticket.orderid, ticket.orderproductid, ticket.purchaseid, ticket.purchaseindex].join('|');
}
