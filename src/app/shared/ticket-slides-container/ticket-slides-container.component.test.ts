/*
 * Renders the container with small made-up tickets and checks which carousels appear, in what
 * order and with which holders. Each table row pairs holders with category names; these become
 * tickets, go in as the component's input, and the resulting page is reduced to pairs of class
 * name and holder names for comparison. The real pipe and carousel component take part, so the
 * rows pin down the category rules as well as the template.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { OrderProduct, PurchaseUser } from '../../services/order';
import { StoredTicket } from '../../services/stored-ticket';
import { TicketSlides } from '../ticket-slides/ticket-slides.component';
import { TicketSlidesContainer } from './ticket-slides-container.component';

/** A holder's ticket for a product of these categories (internal names). */
function ticket(holder: string, categories: string[]): StoredTicket {
  // Only these fields are filled in, hence the cast. Category names go in as objects with an
  // `internalname`, whereas the pipe compares plain strings in the ticket's `categories`.
  const product = {
    orderid: 1,
    orderproductid: 1,
    product: { name: 'Passe', additionalinfo: '' },
    categories: categories.map((internalname) => ({ internalname })),
  } as unknown as OrderProduct;
  return new StoredTicket(product, { fullname: holder } as PurchaseUser, 0);
}

/** The carousels shown, in page order, each with its holders in slide order. */
function carousels(tickets: StoredTicket[]) {
  const fixture = TestBed.createComponent(TicketSlidesContainer);
  fixture.componentRef.setInput('title', 'Meus Ingressos');
  fixture.componentRef.setInput('tickets', tickets);
  fixture.detectChanges();
  // Checked on every call, so the heading is also proved for the rows that show no carousel.
  expect((fixture.nativeElement as HTMLElement).querySelector('app-section-title')?.textContent).toBe(
    'Meus Ingressos',
  );
  // Holders are read from each carousel's `tickets` input, not from its drawn cards: until swiper
  // has loaded, a carousel draws just its first two. The whole `className` is compared, so another
  // class on that element would fail the rows.
  return fixture.debugElement
    .queryAll(By.directive(TicketSlides))
    .map((d) => [
      (d.nativeElement as HTMLElement).className,
      (d.componentInstance as TicketSlides).tickets().map((t) => t.purchaseuserdata.fullname),
    ]);
}

describe('TicketSlidesContainer: conference tickets, then workshops', () => {
  it.each<[string, [string, string[]][], [string, string[]][]]>([
    ['no tickets: the heading alone', [], []],
    ['a conference ticket', [['Ana', ['ticket']]], [['slides-ticket', ['Ana']]]],
    ['a workshop ticket', [['Ana', ['workshop']]], [['slides-workshop', ['Ana']]]],
    [
      'mixed: each carousel keeps the list order, conference first whatever comes first',
      [
        ['Ana', ['workshop']],
        ['Bia', ['ticket']],
        ['Caio', ['workshop']],
        ['Duda', ['ticket']],
      ],
      [
        ['slides-ticket', ['Bia', 'Duda']],
        ['slides-workshop', ['Ana', 'Caio']],
      ],
    ],
    [
      'both categories: in both carousels',
      [['Ana', ['workshop', 'ticket']]],
      [
        ['slides-ticket', ['Ana']],
        ['slides-workshop', ['Ana']],
      ],
    ],
    ['other categories beside one of the two', [['Ana', ['vip', 'ticket']]], [['slides-ticket', ['Ana']]]],
    ['neither category: in none', [['Ana', ['vip']]], []],
    ['no categories at all: a conference ticket', [['Ana', []]], [['slides-ticket', ['Ana']]]],
    ['names match exactly: other case or plural is neither', [['Ana', ['Ticket', 'workshops']]], []],
  ])('%s', (_, given, shown) => {
    // `toEqual` respects order, both of the carousels and of the holders within each.
    expect(carousels(given.map(([holder, categories]) => ticket(holder, categories)))).toEqual(shown);
  });
});
