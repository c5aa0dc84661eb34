/*
 * Derives what the ticket details show from two inputs, the ticket and its order. The values are
 * computed signals, so they follow when an input is replaced, but not when a ticket is changed in
 * place. Without a ticket the picture falls back to the default and the document is empty.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  ViewEncapsulation,
} from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { backendAddress } from '../../services/backend-address';
import type { Order } from '../../services/order';
import type { StoredTicket } from '../../services/stored-ticket';
import { formatDocument } from './format-document';

export const DETAILS_FALLBACK_BG = '/assets/img/teste_bg_full.png';

/** The full view of one ticket, with the order's QR code for the check-in. */
@Component({
  selector: 'app-view-ticket-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The popover's host lies outside this view, so its size and placement are styled globally.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './view-ticket-details.popover.html',
  styleUrl: './view-ticket-details.popover.scss',
})
export class ViewTicketDetailsPopover {
  protected readonly ppc = inject(PopoverController);

  readonly ticket = input<StoredTicket>();
  readonly order = input<Order>();

  protected readonly data = computed(() => this.ticket()?.ticketdata);
  protected readonly user = computed(() => this.ticket()?.purchaseuserdata);
  protected readonly background = computed(() => this.getBackgroundStyle(this.data()?.ticketDetailImg));
  protected readonly document = computed(() => this.formatDocument(this.user()?.document));
  protected readonly qrcode = computed(() => backendAddress(this.order()?.qrcodeurl));

  getBackgroundStyle(image?: string): string {
    // `JSON.stringify` adds the quotes and escapes any inside, so `/img/a"b).png` becomes
    // `url("/img/a\"b).png")` and the bracket does not end the address. `||` also replaces an
    // empty address.
    return `url(${JSON.stringify(image || DETAILS_FALLBACK_BG)})`;
  }

  formatDocument(document?: string): string {
    // Calls the imported function, not this method.
    return formatDocument(document);
  }
}
