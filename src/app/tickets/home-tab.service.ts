import { DestroyRef, inject, Injectable } from '@angular/core';
import { from, type Observable, type Subscription, switchMap, tap } from 'rxjs';
import { isAdminActivationCode } from '../services/admin-activation-code';
import { AdminModeService } from '../services/admin-mode.service';
import { AppError, errorMessage } from '../services/app-error';
import type { Order } from '../services/order';
import { OrderService } from '../services/order.service';
import type { AddOrderResult } from '../shared/add-order-modal/add-order-result';
import type { ComponentProps, DialogService, DismissalRecord } from '../shared/dialogs/dialog.service';
import { openAddOrderDialog } from '../shared/dialogs/add-order-dialog';
import { TabDialogs } from '../shared/dialogs/tab-dialogs';
import { Announcer } from '../shared/announcer';
import { OrderErrorHandler } from '../shared/order-error-handler.service';
import { PURCHASE_WITHOUT_TICKETS, withoutTickets } from '../shared/purchase-without-tickets';
import { UtilsService } from '../shared/utils.service';
import { loadSwiper } from '../shared/ticket-slides/swiper-loader';
import { QR_NOT_IDENTIFIED, Rc4Service } from '../services/rc4.service';
import { actionNotImplemented, type MainButtonAction } from '../shell/main-button/main-button-action';
import { MainButtonService } from '../shell/main-button/main-button.service';

/** Needed once the add-order dialog closes; loaded while it opens, out of the first screen's chunk. */
const loadCodeReader = () => import('../shared/add-order-modal/read-handed-back-code');

export const ADMIN_ALERT_PROPS = {
  title: 'Permissão Especial',
  message:
    '<p>Seu aplicativo tem poderes especiais!<br />E com grandes poderes, vem grandes responsabilidades.</p>' +
    '<p>Use para validar os ingressos dos nossos participantes!</p>',
  buttontxt: 'Ok, vamos lá!',
};

/** Said to screen readers once a purchase has joined the wallet. */
export const PURCHASE_ADDED = 'Compra adicionada aos seus ingressos.';

/** How long a failed switch to admin mode is shown: long enough to read a server's message. */
const SWITCH_ERROR_TOAST_MS = 3000;

/** The main button's meaning for the attendee: add a purchase, or close the open dialog. */
@Injectable()
export class HomeTabService {
  readonly mbtn = inject(MainButtonService);
  readonly dialogs = inject(TabDialogs);
  readonly os = inject(OrderService);
  readonly rc4 = inject(Rc4Service);
  readonly adms = inject(AdminModeService);
  readonly ordererror = inject(OrderErrorHandler);
  private readonly utils = inject(UtilsService);
  private readonly announcer = inject(Announcer);
  readonly mainButtonSubscription: Subscription;

  constructor() {
    // Listens from creation, whichever tab is on screen, until the tab's unit goes.
    this.mainButtonSubscription = this.mbtn
      .observeMainButtonClick()
      .subscribe(({ action }) => this.handleActions(action));
    inject(DestroyRef).onDestroy(() => this.mainButtonSubscription.unsubscribe());
  }

  handleActions(action: MainButtonAction): void {
    switch (action.type) {
      case 'default':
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

  /** Resolves once the dialog's result has been dealt with (a purchase added, staff mode on, or nothing). */
  async openTicketReaderModal(): Promise<void> {
    // A purchase is likely to follow: the carousel's code arrives meanwhile.
    loadSwiper().catch(() => undefined);
    loadCodeReader().catch(() => undefined);
    const data = await openAddOrderDialog(this.dialogs, this.mbtn, 'default');
    return this.handleTicketReaderModalDismiss(data);
  }

  openViewTicketDetails(props: ComponentProps): Observable<DismissalRecord> {
    this.mbtn.disableMainButton('close-popover');
    return this.withDialogs((ds) =>
      ds.openViewTicketDetails(props, 'view-ticket-details', undefined, () =>
        this.mbtn.enableMainButton('close-popover'),
      ),
    ).pipe(tap(() => this.mbtn.enableMainButton('default')));
  }

  openAdminActivatedAlert(): void {
    this.withDialogs((ds) =>
      ds.openAlertSimple(ADMIN_ALERT_PROPS, 'alert-simple', () => this.mbtn.hideMainButton('default-admin')),
    ).subscribe({
      next: () => {
        this.mbtn.showMainButton('default-admin');
        // The alert held the focus; the staff's next step is this button.
        this.mbtn.focusMainButton();
      },
      error: (err: unknown) => {
        console.error(err);
        this.mbtn.showMainButton('default-admin');
      },
    });
  }

  /**
   * What the add-order dialog handed back: the activation code, a purchase code or a QR text. The
   * button is busy until the backend has answered.
   */
  async handleTicketReaderModalDismiss(data: AddOrderResult | null | undefined): Promise<void> {
    if (!data) return;
    return this.mbtn.whileBusy(() => this.handleCode(data));
  }

  private async handleCode(data: AddOrderResult): Promise<void> {
    const { readHandedBackCode } = await loadCodeReader();
    const read = await readHandedBackCode(data, {
      orderIdFromQr: (text) => this.rc4.orderIdFromQr(text),
      isActivationCode: isAdminActivationCode,
    });
    switch (read?.kind) {
      case undefined:
        return;
      case 'activation':
        try {
          await this.adms.enableAdminMode(read.code);
        } catch (err) {
          this.utils.showToast(errorMessage(err), SWITCH_ERROR_TOAST_MS, 'middle', 'danger');
          return;
        }
        this.openAdminActivatedAlert();
        return;
      case 'purchase-code':
        return this.load(() => this.os.getOrderByCode(read.code));
      case 'order-id':
        return this.load(() => this.os.getOrderById(read.id));
      case 'unreadable-qr':
        this.ordererror.handleLoadOrderError(new AppError(QR_NOT_IDENTIFIED));
        return;
    }
  }

  /** Adds the purchase to the stored ones; a failure is reported. */
  private async load(read: () => Promise<Order[]>): Promise<void> {
    const before = new Set(this.os.storedorders.map((o) => o.orderid));
    try {
      const list = await read();
      this.announcer.announce(PURCHASE_ADDED);
      // A new purchase that brings no card would look as if nothing had happened.
      if (withoutTickets(list.filter((o) => !before.has(o.orderid))))
        this.utils.showToast(PURCHASE_WITHOUT_TICKETS, 5000);
    } catch (err) {
      this.ordererror.handleLoadOrderError(err);
    }
  }

  private withDialogs(open: (ds: DialogService) => Observable<DismissalRecord>): Observable<DismissalRecord> {
    return from(this.dialogs.load()).pipe(switchMap(open));
  }
}
