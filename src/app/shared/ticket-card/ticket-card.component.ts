import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { StoredTicket } from '../../services/stored-ticket';
import { RibbonTag } from '../ribbon-tag/ribbon-tag.component';
import { getTicketBackgroundStyle } from './ticket-background';

export interface TicketCardClick {
  event: Event;
  ticket: StoredTicket;
}

/** One ticket as a card: image, title, subtitle and holder; marked once checked in. */
@Component({
  selector: 'app-ticket-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RibbonTag],
  template: `
    <button type="button" class="ticket-card" [attr.aria-label]="label()" (click)="onClick($event)">
      @if (checkedIn()) {
        <ribbon-tag theme="pink">VALIDADO</ribbon-tag>
      }
      <div class="ticket-content" [style]="background()">
        <div class="ticket-texts">
          <div class="ticket-title">{{ storedticket().ticketdata?.ticketTitle }}</div>
          <div class="ticket-row">
            <span
              class="ticket-subtitle"
              [innerHTML]="storedticket().ticketdata?.ticketSubtitle ?? ''"
            ></span>
            <span class="ticket-holder" [innerHTML]="storedticket().purchaseuserdata.fullname"></span>
          </div>
        </div>
      </div>
    </button>
  `,
  styleUrl: './ticket-card.component.scss',
})
export class TicketCard {
  readonly storedticket = input.required<StoredTicket>();
  readonly zorOnClick = output<TicketCardClick>();

  protected readonly checkedIn = computed(() => this.storedticket().purchaseuserdata.checkin === true);
  protected readonly background = computed(() =>
    getTicketBackgroundStyle(this.storedticket().ticketdata, this.checkedIn()),
  );
  protected readonly label = computed(() => {
    const t = this.storedticket();
    return [t.ticketdata?.ticketTitle ?? t.title, t.purchaseuserdata.fullname].filter(Boolean).join(', ');
  });

  onClick(event: Event): void {
    this.zorOnClick.emit({ event, ticket: this.storedticket() });
  }
}
