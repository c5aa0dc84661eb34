import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import type { Order } from '../../services/order';
import type { StoredTicket } from '../../services/stored-ticket';
import { TicketCard } from '../ticket-card/ticket-card.component';
import { DialogHeader } from '../dialog-header/dialog-header.component';

/** What the check-in dialog is given and hands back once the participant's check-in is confirmed. */
export interface TicketCheckinResult {
  ticket: StoredTicket;
  order: Order;
}

/** One participant's ticket and what to hand over at the door; the check-in is confirmed by slide and tap. */
@Component({
  selector: 'app-ticket-checkin-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The dialog's host lies outside this view, so its size is styled globally (under its own class).
  encapsulation: ViewEncapsulation.None,
  imports: [
    DialogHeader,
    IonIcon,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    TicketCard,
  ],
  templateUrl: './ticket-checkin-modal.component.html',
  styleUrl: './ticket-checkin-modal.component.scss',
})
export class TicketCheckinModal {
  readonly mdc = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly ticket = input<StoredTicket>();
  readonly order = input<Order>();
  readonly loading = signal(false);
  private readonly slider = viewChild<string, ElementRef<HTMLIonItemSlidingElement>>('slider', {
    read: ElementRef,
  });
  private readonly option = viewChild<string, ElementRef<HTMLIonItemOptionElement>>('option', {
    read: ElementRef,
  });
  /** The blanks are non-breaking: the label keeps its margins inside the option. */
  protected readonly validateLabel = '\u00a0Validar Ingresso\u00a0';

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * Read on every redraw, not memoised: the participant entry is shared with the order and may change
   * under the dialog.
   */
  checkedIn(): boolean {
    return this.ticket()?.purchaseuserdata?.checkin === true;
  }

  validateTicket(ticket: StoredTicket | undefined, order: Order | undefined): void {
    // A second tap while closing must not hand over a second check-in.
    if (this.loading() || !ticket || !order) return;
    this.loading.set(true);
    void this.dismiss({ ticket, order });
  }

  /**
   * Opens the option without a swipe and hands the focus to its button, which Enter or Space then
   * presses: the check-in still takes two separate actions.
   */
  async openOptions(): Promise<void> {
    const slider = this.slider()?.nativeElement;
    if (!slider || this.loading()) return;
    await slider.open('end');
    // The options become visible a few frames later; until then the button refuses the focus.
    for (let frame = 0; frame < 30; frame++) {
      await new Promise((done) => requestAnimationFrame(done));
      const root = this.option()?.nativeElement.shadowRoot;
      const button = root?.querySelector('button');
      button?.focus();
      if (button && root?.activeElement === button) return;
    }
  }

  /** Closes this dialog; without a result the opener receives null. */
  async dismiss(data?: TicketCheckinResult): Promise<void> {
    const result = data ?? null;
    const dialog = this.host.nativeElement.closest('ion-modal');
    if (dialog) await dialog.dismiss(result);
    else await this.mdc.dismiss(result).catch(() => undefined);
  }
}
