import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { StoredTicket } from '../../services/stored-ticket';
import { RibbonTag } from '../ribbon-tag/ribbon-tag.component';
import { getTicketBackgroundStyle } from './ticket-background';

export interface TicketCardClick {
  event: Event;
  ticket: StoredTicket;
}

/**
 * One ticket as a card: image, title, subtitle and holder; marked once checked in. A button that its
 * visible texts name; a plain block where tapping it does nothing (`interactive` false).
 */
@Component({
  selector: 'app-ticket-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, RibbonTag],
  template: `
    @if (interactive()) {
      <button type="button" class="ticket-card" [attr.aria-label]="fallbackLabel()" (click)="onClick($event)">
        <ng-container [ngTemplateOutlet]="content" />
      </button>
    } @else {
      <div class="ticket-card">
        <ng-container [ngTemplateOutlet]="content" />
      </div>
    }
    <ng-template #content>
      @if (checkedIn()) {
        <ribbon-tag theme="pink">VALIDADO</ribbon-tag>
      }
      <div class="ticket-content" [style]="background()">
        <div class="ticket-texts">
          <div class="ticket-title">{{ storedticket().ticketdata?.ticketTitle }}</div>
          <div class="ticket-row">
            @let subtitle = storedticket().ticketdata?.ticketSubtitle ?? '';
            @let holder = storedticket().purchaseuserdata.fullname;
            @if (isPlainText(subtitle)) {
              <span class="ticket-subtitle">{{ subtitle }}</span>
            } @else {
              <span class="ticket-subtitle" [innerHTML]="subtitle"></span>
            }
            @if (isPlainText(holder)) {
              <span class="ticket-holder">{{ holder }}</span>
            } @else {
              <span class="ticket-holder" [innerHTML]="holder"></span>
            }
          </div>
        </div>
      </div>
    </ng-template>
  `,
  styleUrl: './ticket-card.component.scss',
})
export class TicketCard {
  readonly storedticket = input.required<StoredTicket>();
  /** False where the card only shows the ticket: no button, nothing to focus or press. */
  readonly interactive = input(true);
  readonly zorOnClick = output<TicketCardClick>();

  protected readonly checkedIn = computed(() => this.storedticket().purchaseuserdata.checkin === true);
  protected readonly background = computed(() =>
    getTicketBackgroundStyle(this.storedticket().ticketdata, this.checkedIn()),
  );
  /**
   * The visible texts name the button; only a card that shows none (no ticket data, no holder) is named
   * by its product, so that the button is never announced without a name.
   */
  protected readonly fallbackLabel = computed(() => {
    const t = this.storedticket();
    const shown = [t.ticketdata?.ticketTitle, t.ticketdata?.ticketSubtitle, t.purchaseuserdata.fullname];
    if (shown.some((text) => typeof text === 'string' && text.trim())) return null;
    return t.title || 'Ingresso';
  });

  /**
   * Text without markup or character references shows the same as text; only the rest goes through
   * the sanitizer, which parses each value as a document of its own (the costliest part of a card).
   */
  protected isPlainText(value: unknown): value is string {
    return typeof value === 'string' && !/[<&]/.test(value);
  }

  onClick(event: Event): void {
    this.zorOnClick.emit({ event, ticket: this.storedticket() });
  }
}
