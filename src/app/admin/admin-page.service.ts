import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom, type Subscription } from 'rxjs';
import { AppError } from '../services/app-error';
import type { Order } from '../services/order';
import { OrderService } from '../services/order.service';
import { PurchaseUpdate, type StoredTicket } from '../services/stored-ticket';
import { SerialQueue } from '../services/serial-queue';
import type { AddOrderResult } from '../shared/add-order-modal/add-order-result';
import { readHandedBackCode } from '../shared/add-order-modal/read-handed-back-code';
import type { ComponentProps, DismissalRecord } from '../shared/dialogs/dialog.service';
import { TabDialogs } from '../shared/dialogs/tab-dialogs';
import { CHECKIN_NOT_DONE, OrderErrorHandler } from '../shared/order-error-handler.service';
import { QR_NOT_IDENTIFIED, Rc4Service } from '../shared/rc4.service';
import { actionNotImplemented, type MainButtonAction } from '../shell/main-button/main-button-action';
import { MainButtonService } from '../shell/main-button/main-button.service';
import type { TicketCheckinResult } from '../shared/ticket-checkin-modal/ticket-checkin-modal.component';

export const PARTICIPANT_NOT_FOUND =
  'Não foi possível encontrar este participante na compra. Leia a compra novamente.';

/** The staff's check-in: reads one purchase at a time and writes a participant's check-in back. */
@Injectable()
export class AdminPageService {
  readonly dialogs = inject(TabDialogs);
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
  async openTicketReaderModal(props: ComponentProps = {}): Promise<void> {
    this.mbtn.disableMainButton('close-modal');
    let record: DismissalRecord;
    try {
      const ds = this.dialogs.loaded ?? (await this.dialogs.load());
      record = await firstValueFrom(
        ds.openTicketReaderModal(props, 'add-order-modal', undefined, () =>
          this.mbtn.enableMainButton('close-modal'),
        ),
      );
    } finally {
      this.mbtn.enableMainButton('default-admin');
    }
    return this.handleTicketReaderModalDismiss(record.data as AddOrderResult | null | undefined);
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
    if (this.checkinDialogOpen) return;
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
