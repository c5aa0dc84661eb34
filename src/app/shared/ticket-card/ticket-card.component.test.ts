/*
 * Renders TicketCard through TestBed and checks what a person meets: the texts, the button's name,
 * the ticket handed over on a press, and the plain block used when the card is not interactive.
 * Two helpers serve the tests: one builds a partial ticket with just the fields the card reads,
 * the other renders it and collects the clicks it emits.
 */
import { TestBed } from '@angular/core/testing';
import type { StoredTicket, TicketData } from '../../services/stored-ticket';
import { TicketCard, type TicketCardClick } from './ticket-card.component';

/** `fullname` as the backend may send it: null where the record has none. */
function ticket(data: StoredTicket['ticketdata'], fullname: string | null, checkin = false): StoredTicket {
  // The cast lets the tests pass a null name and leave out the rest of the record.
  return { title: 'Passe', ticketdata: data, purchaseuserdata: { fullname, checkin } } as StoredTicket;
}

async function render(t: StoredTicket, interactive?: boolean) {
  const fixture = TestBed.createComponent(TicketCard);
  fixture.componentRef.setInput('storedticket', t);
  // Set only when given, so that the other tests run with the input's own default, true.
  if (interactive !== undefined) fixture.componentRef.setInput('interactive', interactive);
  const clicks: TicketCardClick[] = [];
  fixture.componentInstance.zorOnClick.subscribe((c) => clicks.push(c));
  await fixture.whenStable();
  return { el: fixture.nativeElement as HTMLElement, clicks };
}

describe('TicketCard', () => {
  it('is a button named by the texts it shows, which hands over its ticket when pressed', async () => {
    const t = ticket({ ticketTitle: 'ZORVEL Conference 2019', ticketSubtitle: '3 dias' }, 'Ana Clara', true);
    const { el, clicks } = await render(t);
    const button = el.querySelector('button.ticket-card')!;
    expect(button.hasAttribute('aria-label')).toBe(false);
    // The matches come in document order, so the comparison below checks the order of the texts
    // too.
    const texts = [...button.querySelectorAll('ribbon-tag, .ticket-title, .ticket-subtitle, .ticket-holder')];
    expect(texts.map((e) => e.textContent)).toEqual([
      'VALIDADO',
      'ZORVEL Conference 2019',
      '3 dias',
      'Ana Clara',
    ]);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks.map((c) => c.ticket)).toEqual([t]);
  });

  // Each row gives the value, then the expected textContent and innerHTML. A value with < or &
  // goes through the sanitizer, others are plain text. 'Ana & Bia' therefore takes the sanitized
  // path, and its innerHTML reads back as 'Ana &amp; Bia'. A null subtitle becomes an empty string
  // first, while a null holder is bound as innerHTML; both must end up empty.
  it.each([
    ['plain text', 'Ana Clara', 'Ana Clara', 'Ana Clara'],
    [
      'markup kept, handlers and scripts removed',
      '<b onclick="x()">Ana</b><script>y()</script>',
      'Ana',
      '<b>Ana</b>',
    ],
    ['a character reference', 'Ana &amp; Bia', 'Ana & Bia', 'Ana &amp; Bia'],
    ['a bare ampersand', 'Ana & Bia', 'Ana & Bia', 'Ana &amp; Bia'],
    ['none (null)', null, '', ''],
  ])('holder and subtitle as %s', async (_, given, text, html) => {
    const { el } = await render(ticket({ ticketSubtitle: given } as TicketData, given));
    for (const sel of ['.ticket-subtitle', '.ticket-holder']) {
      const span = el.querySelector(sel)!;
      expect([span.textContent, span.innerHTML]).toEqual([text, html]);
    }
  });

  // With no ticket data and an empty holder, fallbackLabel finds no visible text and falls back to
  // the ticket's title, 'Passe'.
  it('a card that shows no text is named by its product, so the button is never nameless', async () => {
    const { el } = await render(ticket(undefined, ''));
    expect(el.querySelector('button')!.getAttribute('aria-label')).toBe('Passe');
  });

  it('not interactive: the same content in a plain block, nothing to focus or press', async () => {
    const { el, clicks } = await render(ticket({ ticketTitle: 'ZORVEL' }, 'Ana', true), false);
    expect(el.querySelector('button')).toBeNull();
    const card = el.querySelector('div.ticket-card')!;
    expect(card.querySelector('ribbon-tag')?.textContent).toBe('VALIDADO');
    expect(card.querySelector('.ticket-title')?.textContent).toBe('ZORVEL');
    (card as HTMLElement).click();
    expect(clicks).toEqual([]);
  });
});
