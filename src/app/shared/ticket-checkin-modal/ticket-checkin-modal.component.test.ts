/*
 * Renders TicketCheckinModal with a ticket and its order, and a fake ModalController whose dismiss
 * calls show what the dialog hands back. The tests cover the detail rows and the colour swatch,
 * the choice between slider and "validated" text, validation by the option, the keyboard way to
 * that option, and closing without a result. Each test calls open, which builds the records,
 * renders the dialog and returns functions that query the DOM anew, so they also see what changes
 * after a click.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import type { Order, PurchaseUser } from '../../services/order';
import { StoredTicket, type TicketData } from '../../services/stored-ticket';
import { TicketCheckinModal } from './ticket-checkin-modal.component';

const DATA: TicketData = {
  ticketTitle: 'Passe Completo',
  ticketType: 'Passe Completo — 3 dias',
  ticketTagColor: 'Rosa',
  workshopBracelet: 'Sim',
  openBarBracelet: 'Não',
  giftBag: 'Sim',
};

/**
 * Builds the order first and the ticket from its only product, so the two belong together. The
 * ticket data travels as JSON text in additionalinfo; null data becomes an empty string there.
 */
function ticketOf(
  data: TicketData | null,
  user: PurchaseUser | undefined,
): { ticket: StoredTicket; order: Order } {
  const users = user ? [user] : [];
  const order: Order = {
    orderid: 1,
    qrcodeurl: 'q',
    orderproducts: [
      {
        orderid: 1,
        orderproductid: 10,
        product: { name: 'Passe', description: '', additionalinfo: data ? JSON.stringify(data) : '' },
        categories: [{ internalname: 'ticket' }],
        purchase: { purchaseid: 100, purchasedata: { users } },
      },
    ],
  };
  const ticket = new StoredTicket(order.orderproducts[0]!, user!, 0);
  return { ticket, order };
}

async function open(
  data: TicketData | null,
  user: PurchaseUser | undefined = { fullname: 'Ana', email: '', document: '' },
) {
  const mdc = { dismiss: vi.fn().mockResolvedValue(true) };
  // The fake comes after Ionic's providers because the last provider for a token wins.
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), { provide: ModalController, useValue: mdc }],
  });
  const fixture = TestBed.createComponent(TicketCheckinModal);
  const given = ticketOf(data, user);
  // Both inputs are set before whenStable, so the first render already has its records.
  fixture.componentRef.setInput('ticket', given.ticket);
  fixture.componentRef.setInput('order', given.order);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A row that lacks its title or value element gives undefined rather than an empty string, so
  // the comparisons tell a missing element from an empty one.
  const rows = () =>
    [...el.querySelectorAll('.checkin-details ion-item')].map((item) => ({
      title: item.querySelector('.detail-title')?.textContent?.trim(),
      value: item.querySelector('.detail-value')?.textContent?.trim(),
      disabled: item.querySelector('.detail-value')?.classList.contains('disabled'),
    }));
  const option = () => el.querySelector<HTMLElement>('ion-item-option');
  return { fixture, el, mdc, given, rows, option, swatch: () => el.querySelector('.tag-swatch')! };
}

describe('TicketCheckinModal', () => {
  it('shows the card and the five rows; the last three in the disabled style', async () => {
    const t = await open(DATA);
    expect(t.el.querySelector('app-ticket-card')).not.toBeNull();
    expect(t.rows()).toEqual([
      { title: 'TIPO DE INGRESSO:', value: 'Passe Completo — 3 dias', disabled: false },
      { title: 'COR DO CRACHÁ:', value: 'Rosa', disabled: false },
      { title: 'PULSEIRA DE WORKSHOP:', value: 'Sim', disabled: true },
      { title: 'PULSEIRA OPEN BAR:', value: 'Não', disabled: true },
      { title: 'BOLSA DE BRINDES:', value: 'Sim', disabled: true },
    ]);
    // The swatch holds a no-break space, not the colour's name; the name is in the row's value.
    expect(t.swatch().textContent).toBe('\u00a0');
  });

  it.each([
    ['Branco', ['tag-swatch', 'Branco']],
    ['Laranja', ['tag-swatch', 'Laranja']],
    ['Azul', ['tag-swatch', 'Azul']], // no colour of its own: the neutral ring
  ])('the swatch of %s carries the value as its class', async (colour, classes) => {
    const t = await open({ ...DATA, ticketTagColor: colour });
    // Ionic adds classes of its own to its elements (ion-…, md, hydrated); they are dropped so
    // that only the dialog's own remain.
    expect(
      [...t.swatch().classList].filter(
        (c) => !c.startsWith('ion-') && !c.startsWith('md') && c !== 'hydrated',
      ),
    ).toEqual(classes);
  });

  // The rows do not vanish with the data: all five must still be there, each with an empty value.
  it('without ticket data: five empty values and a swatch with no colour class', async () => {
    const t = await open(null);
    expect(t.rows().map((r) => r.value)).toEqual(['', '', '', '', '']);
    expect(
      [...t.swatch().classList].filter((c) => ['Branco', 'Rosa', 'Verde', 'Roxo', 'Laranja'].includes(c)),
    ).toEqual([]);
  });

  // The last row has no checkin field at all, and must be treated like false: the slider is shown.
  it.each([
    ['checked in', { fullname: 'Ana', email: '', document: '', checkin: true }, true],
    ['not checked in', { fullname: 'Ana', email: '', document: '', checkin: false }, false],
    ['with no check-in field', { fullname: 'Ana', email: '', document: '' }, false],
  ])('a participant %s: slider or "Ingresso validado!"', async (_, user, done) => {
    const t = await open(DATA, user);
    expect(t.el.querySelector('.checkin-done')?.textContent?.trim() ?? null).toBe(
      done ? 'Ingresso validado!' : null,
    );
    expect(t.el.querySelector('ion-item-sliding') !== null).toBe(!done);
    // Texts that are absent are compared as null. The option's label is not trimmed, since the
    // no-break spaces around it are part of what is expected.
    expect([
      t.option()?.textContent ?? null,
      t.el.querySelector('.slide-hint')?.textContent?.trim() ?? null,
    ]).toEqual(done ? [null, null] : ['\u00a0Validar Ingresso\u00a0', 'Deslize para validar esse ingresso']);
  });

  // The two clicks come with nothing awaited between them, and still only one dismiss may result.
  // The records are compared by identity: a copy with equal fields would fail.
  it('the option hands back the very records given, once: then it shows the loading animation, disabled', async () => {
    const t = await open(DATA);
    t.option()!.click();
    t.option()!.click();
    await t.fixture.whenStable();
    expect(t.mdc.dismiss).toHaveBeenCalledTimes(1);
    const [result] = t.mdc.dismiss.mock.calls[0]! as [{ ticket: unknown; order: unknown }];
    expect(result.ticket).toBe(t.given.ticket);
    expect(result.order).toBe(t.given.order);
    expect(t.option()!.querySelector('img')?.getAttribute('src')).toBe('assets/img/loading.gif');
    // Accepts the disabled state as an attribute or as a property, whichever way the element
    // carries it.
    expect(t.option()!.hasAttribute('disabled') || (t.option() as HTMLIonItemOptionElement).disabled).toBe(
      true,
    );
  });

  it.each(['Enter', ' '])(
    'the slide hint as a button: %j (on release) opens the option and hands its button the focus',
    async (key) => {
      const t = await open(DATA);
      const slider = t.el.querySelector<HTMLIonItemSlidingElement>('ion-item-sliding')!;
      const item = t.el.querySelector<HTMLElement>('ion-item-sliding .slide-hint')!;
      expect([item.getAttribute('role'), item.getAttribute('tabindex')]).toEqual(['button', '0']);
      // Named by its visible hint, which no label overrides.
      expect(item.hasAttribute('aria-label')).toBe(false);
      // Stands in for the button inside the option's shadow root, the element that must end up
      // with the focus.
      const button = document.createElement('button');
      const opened = new Promise<string>((resolve) => {
        // Replaced before any key is sent. The fake puts the button in place only when open is
        // called, so code that looked for it earlier would find nothing to focus. It also passes
        // on the side it was asked to open, which must be 'end'.
        slider.open = async (side) => {
          // The option's own button appears only once the options are open.
          const option = t.option()!;
          // An element can have only one shadow root and a second attachShadow would throw, so an
          // existing one is reused.
          (option.shadowRoot ?? option.attachShadow({ mode: 'open' })).replaceChildren(button);
          resolve(side!);
        };
      });
      // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
      // stay false.
      const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      item.dispatchEvent(down);
      expect(down.defaultPrevented).toBe(true); // Space does not scroll
      item.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
      expect(await opened).toBe('end');
      // The focus may arrive after open has been called, so it is polled for. A focused element
      // inside a shadow root is seen through that root's activeElement; the document's would give
      // the host.
      await vi.waitFor(() => expect(t.option()!.shadowRoot!.activeElement).toBe(button));
      // Opening is not validating: only the option's button does that.
      expect(t.mdc.dismiss).not.toHaveBeenCalled();
    },
  );

  // Null, in place of the ticket and order pair, tells the opener that nothing was validated.
  it('the close button hands back null', async () => {
    const t = await open(DATA);
    t.el.querySelector<HTMLElement>('.checkin-close')!.click();
    await t.fixture.whenStable();
    expect(t.mdc.dismiss).toHaveBeenCalledWith(null);
  });
});
