import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { StoredTicket } from '../../services/stored-ticket';
import { DETAILS_FALLBACK_BG, ViewTicketDetailsPopover } from './view-ticket-details.popover';

describe('the ticket details', () => {
  // The backend's picture address goes into a CSS url(): whatever it holds stays one address.
  it.each<[string, string | undefined, string]>([
    ['an address', '/img/tickets/full.png', '/img/tickets/full.png'],
    ['none', undefined, DETAILS_FALLBACK_BG],
    ['an empty one', '', DETAILS_FALLBACK_BG],
    ['one with a quote and a bracket', '/img/a"b).png', '/img/a"b).png'],
    ['one with a blank', '/img/ticket full.png', '/img/ticket full.png'],
  ])('with %s as its picture, shows %j', async (_, ticketDetailImg, shown) => {
    TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: {} }] });
    const fixture = TestBed.createComponent(ViewTicketDetailsPopover);
    fixture.componentRef.setInput('ticket', { ticketdata: { ticketDetailImg } } as StoredTicket);
    await fixture.whenStable();
    const background = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.details')!.style
      .backgroundImage;
    // One url() whose text, once its escapes are read, is the address.
    const inner = /^url\("((?:[^"\\]|\\.)*)"\)$/.exec(background)?.[1];
    expect(inner?.replace(/\\(.)/g, '$1')).toBe(shown);
  });
});
