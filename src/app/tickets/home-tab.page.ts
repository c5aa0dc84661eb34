/*
 * Draws the tickets tab in stages and hands ticket taps on to the dialogs. The content appears
 * once a timer has fired and the ticket stream has given a list; for an empty list the placeholder
 * also waits until the stored orders are read. A tapped ticket is paired with its stored order and
 * opened through HomeTabService.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { from, map } from 'rxjs';
import { ScreenOrientationService } from '../platform/screen-orientation.service';
import { OrderService } from '../services/order.service';
import { TicketService } from '../services/ticket.service';
import { EmptyPage } from '../shared/empty-page/empty-page.component';
import { PageTitle } from '../shared/page-title/page-title.component';
import { TicketSlidesContainer } from '../shared/ticket-slides-container/ticket-slides-container.component';
import type { TicketSlideClick } from '../shared/ticket-slides/ticket-slides.component';
import { HomeTabService } from './home-tab.service';

/** The attendee's wallet: the tickets of every stored purchase. */
@Component({
  selector: 'app-home-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, PageTitle, EmptyPage, TicketSlidesContainer],
  template: `
    <ion-header>
      <ion-toolbar>
        <zv-page-title version="BETA">ZORVEL Conference</zv-page-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="with-main-button">
      @if (contentShown() && tickets(); as list) {
        @if (list.length) {
          <app-ticket-slides-container
            title="Meus Ingressos"
            [tickets]="list"
            (slideClickHandler)="handleTicketSlideClick($event)"
          />
        } @else if (ordersRead()) {
          <app-empty-page
            title="SEUS INGRESSOS AQUI"
            subtitle="Adicione através do botão abaixo seus ingressos da conferência e/ou Workshops!"
          >
            <img src="assets/icon/openbox.svg" class="bigger" alt="" />
          </app-empty-page>
        }
      }
    </ion-content>
  `,
})
export class HomeTabPage implements OnInit {
  readonly hts = inject(HomeTabService);
  readonly os = inject(OrderService);
  readonly ts = inject(TicketService);
  readonly screenOrientation = inject(ScreenOrientationService);
  readonly tickets = toSignal(this.ts.observeTickets());
  /** The placeholder waits for the stored orders: it must not flash before they show. */
  readonly ordersRead = toSignal(from(this.os.storedOrdersRead).pipe(map(() => true)), {
    initialValue: false,
  });

  /**
   * The page is drawn first, its tickets one task later: two shorter tasks instead of one long one,
   * so that a tap (on the main button, say) is not held up behind the whole first screen.
   */
  protected readonly contentShown = signal(false);

  constructor() {
    // Without a delay the callback still runs in a later task, after the constructor and the
    // current change detection. Clearing it on destroy keeps it from firing for a page that is
    // already gone.
    const timer = setTimeout(() => this.contentShown.set(true));
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  ngOnInit(): void {
    this.setScreenPortrait();
  }

  setScreenPortrait(): void {
    // A refused orientation lock is dropped on purpose: the tab works in either orientation, and
    // without the catch the refusal would surface as an unhandled rejection.
    this.screenOrientation.lockPortrait().catch(() => undefined);
  }

  handleTicketSlideClick(click: TicketSlideClick): void {
    const ticket = click.ticket;
    // Undefined when no stored order has the ticket's orderid; the details are requested all the
    // same, with the order left undefined.
    const order = this.os.storedorders.find((o) => o.orderid === ticket.orderid);
    this.hts.openViewTicketDetails({ ticket, order }).subscribe({
      error: (err: unknown) => {
        console.error(err);
        // A failed details dialog must not leave the tab without its main button, so the button is
        // asked back as "default" here.
        this.hts.mbtn.enableMainButton('default');
      },
    });
  }
}
