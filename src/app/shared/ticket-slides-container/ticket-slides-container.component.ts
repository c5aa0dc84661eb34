/*
 * Splits one ticket list by category into at most two carousels under a heading. The same input
 * runs through the filter pipe twice, and a carousel is created only for a result that is not
 * empty, so an empty list leaves just the heading. A ticket holding both categories appears in
 * both carousels. Clicks from either one leave unchanged through a single output.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { StoredTicket } from '../../services/stored-ticket';
import { SectionTitle } from '../section-title/section-title.component';
import { TicketSlides, type TicketSlideClick } from '../ticket-slides/ticket-slides.component';
import { CategoryFilter } from './category-filter.pipe';

/** A heading, then the conference tickets' carousel and the workshops' carousel. */
@Component({
  selector: 'app-ticket-slides-container',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionTitle, TicketSlides, CategoryFilter],
  template: `
    <app-section-title>{{ title() }}</app-section-title>
    @if (tickets() | categoryFilter: 'ticket'; as conference) {
      @if (conference.length) {
        <app-ticket-slides
          class="slides-ticket"
          [tickets]="conference"
          (zorSlideClick)="slideClickHandler.emit($event)"
        />
      }
    }
    @if (tickets() | categoryFilter: 'workshop'; as workshops) {
      @if (workshops.length) {
        <app-ticket-slides
          class="slides-workshop"
          [tickets]="workshops"
          (zorSlideClick)="slideClickHandler.emit($event)"
        />
      }
    }
  `,
  styleUrl: './ticket-slides-container.component.scss',
})
export class TicketSlidesContainer {
  readonly title = input('');
  /**
   * Replace the array to change the list: the pure pipe does not run again for tickets pushed into
   * the same one.
   */
  readonly tickets = input<StoredTicket[]>([]);
  readonly slideClickHandler = output<TicketSlideClick>();
}
