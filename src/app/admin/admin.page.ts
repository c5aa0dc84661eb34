/*
 * Keeps the stored tickets in a signal for the template and turns a tapped ticket into a check-in
 * modal. The tickets come from TicketService's stream and the order behind each tap from
 * OrderService's list. Ticket and order go together to AdminPageService, which also handles the
 * main button when the page is entered.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OrderService } from '../services/order.service';
import { TicketService } from '../services/ticket.service';
import { EmptyPage } from '../shared/empty-page/empty-page.component';
import { PageTitle } from '../shared/page-title/page-title.component';
import { TicketSlidesContainer } from '../shared/ticket-slides-container/ticket-slides-container.component';
import type { TicketSlideClick } from '../shared/ticket-slides/ticket-slides.component';
import { AdminPageService } from './admin-page.service';

/** The staff's screen: the tickets of the last purchase read, each one a door to its check-in. */
@Component({
  selector: 'app-admin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    PageTitle,
    TicketSlidesContainer,
    EmptyPage,
  ],
  templateUrl: './admin.page.html',
  styleUrl: './admin.page.scss',
})
export class AdminPage implements ViewWillEnter {
  readonly adms = inject(AdminPageService);
  readonly os = inject(OrderService);
  readonly ts = inject(TicketService);
  /**
   * Undefined until the stream first emits, as no initial value is given. It has to stay below
   * `ts`, since field initialisers run in order.
   */
  readonly tickets = toSignal(this.ts.observeTickets());

  /**
   * Ionic keeps pages alive in its stack, so this runs at each entry, where ngOnInit would run
   * once.
   */
  ionViewWillEnter(): void {
    this.adms.restoreMainButton();
  }

  openTicketDetailView(click: TicketSlideClick): void {
    const ticket = click.ticket;
    // Looked up at the tap, not when the slides were drawn, so the modal gets the order as stored
    // now.
    const order = this.os.storedorders.find((o) => o.orderid === ticket.orderid);
    if (!order) {
      // The list changed under the tap (a new read started); there is nothing left to check in.
      console.warn('No stored order for the tapped ticket', ticket);
      return;
    }
    void this.adms.openTicketCheckinModal({ ticket, order });
  }
}
