import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom, type Subscription } from 'rxjs';
import { AppError } from '../services/app-error';
import type { Order } from '../services/order';
import { OrderService } from '../services/order.service';
import { PurchaseUpdate, type StoredTicket } from '../services/stored-ticket';
import { SerialQueue } from '../services/serial-queue';
import type { AddOrderResult } from '../shared/add-order-modal/add-order-result';
import { type ComponentProps, DialogService, type DismissalRecord } from '../shared/dialogs/dialog.service';
import { CHECKIN_NOT_DONE, OrderErrorHandler } from '../shared/order-error-handler.service';
import { QR_NOT_IDENTIFIED, Rc4Service } from '../shared/rc4.service';
import { actionNotImplemented, type MainButtonAction } from '../shell/main-button/main-button-action';
import { MainButtonService } from '../shell/main-button/main-button.service';

/** What the check-in dialog is given and hands back. */
export interface CheckinResult {
  ticket: StoredTicket;
  order: Order;
}

export const PARTICIPANT_NOT_FOUND =
  'Não foi possível encontrar este participante na compra. Leia a compra novamente.';

/** The staff's check-in: reads one purchase at a time and writes a participant's check-in back. */
@Injectable()
export class AdminPageService {
  readonly ds = inject(DialogService);
  readonly mbtn = inject(MainButtonService);
  readonly os = inject(OrderService);
  readonly rc4 = inject(Rc4Service);
  readonly ordererror = inject(OrderErrorHandler);
  readonly mainButtonSubscription: Subscription;

  // Reads and check-ins run one after another: a read started while an earlier one (or a check-in's
  // fetch) is still under way must not end up showing two purchases.
  private readonly work = new SerialQueue();
  /** A second tap on a ticket while its dialog is opening must not open a second dialog. */
  private checkinDialogOpen = false;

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
        this.ds.dismissModal();
        return;
      case 'close-popover':
        this.ds.dismissPopup();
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
  async openTicketReaderModal(props: ComponentProps = {}): Promise<void> {
    this.mbtn.disableMainButton('close-modal');
    let record: DismissalRecord;
    try {
      record = await firstValueFrom(
        this.ds.openTicketReaderModal(props, 'add-order-modal', undefined, () =>
          this.mbtn.enableMainButton('close-modal'),
        ),
      );
    } finally {
      this.mbtn.enableMainButton('default-admin');
    }
    return this.handleTicketReaderModalDismiss(record.data as AddOrderResult | null | undefined);
  }

  handleTicketReaderModalDismiss(data: AddOrderResult | null | undefined): Promise<void> {
    if (!data) return Promise.resolve();
    switch (data.ctype) {
      case 'emailcode':
        return this.loadOrderByCode(data.code);
      case 'qrcode':
        return this.loadOrderByQRCode(data.code);
      default:
        throw new Error('Code type not recognized [data.ctype]');
    }
  }

  /** Shows only this purchase: the stored orders go first. Never rejects; failures are reported. */
  loadOrderByCode(code: string): Promise<void> {
    return this.readOnly(() => this.os.getOrderByCode(code));
  }

  loadOrderByQRCode(code: string): Promise<void> {
    const id = this.rc4.orderIdFromQr(code);
    if (id === null) {
      this.ordererror.handleLoadOrderError(new AppError(QR_NOT_IDENTIFIED));
      return Promise.resolve();
    }
    return this.readOnly(() => this.os.getOrderById(id));
  }

  /** Resolves once the dialog's result has been dealt with (the check-in sent, or nothing). */
  async openTicketCheckinModal(props?: CheckinResult): Promise<void> {
    if (this.checkinDialogOpen) return;
    this.checkinDialogOpen = true;
    this.mbtn.hideMainButton();
    let record: DismissalRecord;
    try {
      record = await firstValueFrom(
        this.ds.openTicketCheckinModal({ ...props }, 'ticket-checkin-modal', undefined, undefined),
      );
    } finally {
      this.checkinDialogOpen = false;
      this.mbtn.showMainButton('default-admin');
    }
    return this.handleTicketCheckinModalDismiss(record.data as CheckinResult | null | undefined);
  }

  handleTicketCheckinModalDismiss(data: CheckinResult | null | undefined): Promise<void> {
    if (!data?.ticket || !data.order) return Promise.resolve();
    return this.checkinTicket(data.ticket, data.order);
  }

  /**
   * Marks the participant, sends the whole participant list, then shows the backend's state.
   * Never rejects; every failure is reported.
   */
  checkinTicket(ticket: StoredTicket, order: Order): Promise<void> {
    return this.work.run(async () => {
      const product = order.orderproducts.find((p) => p?.orderproductid === ticket.orderproductid);
      const users = product?.purchase?.purchasedata?.users;
      const entry = Array.isArray(users) ? users[ticket.purchaseindex] : undefined;
      if (!users || !entry) {
        this.ordererror.handleLoadOrderError(new AppError(PARTICIPANT_NOT_FOUND), CHECKIN_NOT_DONE);
        return;
      }
      const before = Object.prototype.hasOwnProperty.call(entry, 'checkin');
      const previous = entry.checkin;
      entry.checkin = true;
      try {
        await this.os.updatePurchaseById(ticket.purchaseid, new PurchaseUpdate(users, true));
      } catch (err) {
        // Not checked in as far as the backend is concerned: the ticket must not say otherwise,
        // so that the staff can try again.
        if (before) entry.checkin = previous;
        else delete entry.checkin;
        this.ordererror.handleLoadOrderError(err, CHECKIN_NOT_DONE);
        // A refusal may mean another device checked the participant in: show the backend's state.
        await this.refetch(order).catch((again: unknown) =>
          console.warn('Re-read after a failed check-in', again),
        );
        return;
      }
      await this.refetch(order).catch((err: unknown) => this.ordererror.handleLoadOrderError(err));
    });
  }

  /** Reads the order again, unless another purchase has been read meanwhile (it would join the list). */
  private async refetch(order: Order): Promise<void> {
    if (!this.os.storedorders.some((o) => o.orderid === order.orderid)) return;
    await this.os.getOrderById(order.orderid);
  }

  private readOnly(read: () => Promise<unknown>): Promise<void> {
    return this.work.run(async () => {
      try {
        await this.os.clearOrders();
        await read();
      } catch (err) {
        this.ordererror.handleLoadOrderError(err);
      }
    });
  }
}
