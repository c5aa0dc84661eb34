/*
 * Renders the small and the large timeline card on their own and checks their classes, texts,
 * element order, Tab stops and the address a button opens. Two helpers set the inputs, run change
 * detection once and hand back the host element, which the tests then query. Entries come from the
 * content builders talk() and workshopSlot(), with single fields overridden where a case needs it.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { talk, workshopSlot } from './content/entries';
import type { ScheduleEntry, WorkshopEntry } from './content/schedule-types';
import { TimelineCardLg } from './timeline-card-lg/timeline-card-lg.component';
import { TimelineCardSm, type LineSide } from './timeline-card-sm/timeline-card-sm.component';

/**
 * The card's four inputs are all required, so they are set before the first detectChanges(), which
 * would throw on a missing one. The top of 390 is what the class test reads back as '390px'.
 */
function small(entry: ScheduleEntry, side: LineSide = 'left') {
  const fixture = TestBed.createComponent(TimelineCardSm);
  fixture.componentRef.setInput('entry', entry);
  fixture.componentRef.setInput('side', side);
  fixture.componentRef.setInput('top', 390);
  fixture.componentRef.setInput('clockIconUrl', 'clock.png');
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

function large(entry: WorkshopEntry, tabbable?: boolean) {
  const fixture = TestBed.createComponent(TimelineCardLg);
  fixture.componentRef.setInput('entry', entry);
  fixture.componentRef.setInput('top', 0);
  fixture.componentRef.setInput('lunchIconUrl', 'pin.png');
  // Setting the input to undefined would replace the card's default of true, so the call is left
  // out to test that default.
  if (tabbable !== undefined) fixture.componentRef.setInput('tabbable', tabbable);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Collapses runs of whitespace so that line breaks in a template do not matter. A missing element
 * gives undefined, which fails a comparison with a text instead of throwing.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('small timeline card', () => {
  it.each<[string, Pick<ScheduleEntry, 'lunch' | 'destaque'>, string[]]>([
    ['ordinary', {}, []],
    ['lunch false is ordinary', { lunch: false }, []],
    ['lunch', { lunch: true }, ['event-lunch']],
    ['highlighted', { destaque: true }, ['zv-border-color']],
    ['lunch and highlighted', { lunch: true, destaque: true }, ['event-lunch', 'zv-border-color']],
  ])('%s', (_, flags, states) => {
    const el = small({ ...talk('10:00', '10:50', 'Ana Lima', 'Cor', 'a.svg'), ...flags });
    // The result follows the order of this array, not of the class attribute, so the rows list
    // event-lunch before zv-border-color.
    const shown = ['event-lunch', 'zv-border-color'].filter((c) => el.classList.contains(c));
    expect(shown).toEqual(states);
    expect(el.classList).toContain('zv-timeline-card-sm');
    expect(el.style.top).toBe('390px');
  });

  it('shows the texts as stored, an empty picture with its alternative text, no empty subtitle', () => {
    const el = small(talk('13:30', '14:20', 'Ana Lima', '', '', { time: '13:30 às 14:20' }));
    const avatar = el.querySelector<HTMLImageElement>('img.avatar');
    expect(avatar?.alt).toBe('Ana Lima avatar');
    // An image without a src attribute would give null here, so the empty string shows that the
    // attribute is present and empty.
    expect(avatar?.getAttribute('src')).toBe('');
    expect(el.querySelector('.subtitle')).toBeNull();
    expect(text(el.querySelector('.time'))).toBe('13:30 às 14:20');
    expect(el.querySelector<HTMLImageElement>('img.clock')?.getAttribute('alt')).toBe('ico-clock');
  });

  it.each<[LineSide, string[]]>([
    ['left', ['badge-text', 'dot']],
    ['right', ['dot', 'badge-text']],
  ])('puts the badge text and the dot in line order when %s of the line', (side, order) => {
    const el = small(talk('08:00', '08:50', 'A', 'B', 'a.svg'), side);
    // querySelectorAll returns document order, so the list shows which span comes first. className
    // is the whole attribute: a further class on either span would fail the comparison.
    expect([...el.querySelectorAll('.badge > span')].map((s) => s.className)).toEqual(order);
    expect(text(el.querySelector('.badge'))).toBe('08:00h');
  });
});

describe('large timeline card', () => {
  // The slug serves twice: it names the avatar file and ends the artist link, so 'bia-reis' is
  // expected to open '/artist/bia-reis'.
  const ws = (name: string, slug: string) => ({
    instructor: name,
    name: `Oficina ${name}`,
    slug,
    avatar: `${slug}.svg`,
  });
  const pair = workshopSlot(
    '09:00',
    '09:00h às 14:00h',
    '1h de almoço',
    ws('Ana', 'ana'),
    ws('Bia', 'bia-reis'),
  );
  // The sixth argument is the free workshop, with a start of its own: 16:00, inside a slot that
  // begins at 14:30. The pair above leaves it out.
  const withFree = workshopSlot('14:30', '14:30h às 19:30h', '30 min', ws('Ana', 'ana'), ws('Bia', 'bia'), {
    ...ws('Caio', 'caio'),
    start: '16:00',
  });

  it('shows the pair, the slot, the notice, and no free workshop when the slot has none', () => {
    const el = large(pair);
    expect([...el.querySelectorAll('.title')].map(text)).toEqual(['Ana', 'Bia']);
    expect([...el.querySelectorAll('button')].map(text)).toEqual(['comprar', 'comprar']);
    expect([text(el.querySelector('.slot-time .time')), text(el.querySelector('.slot-time .break'))]).toEqual(
      ['09:00h às 14:00h', '(1h de almoço)'],
    );
    expect(el.querySelector('.free')).toBeNull();
    expect(el.querySelector('.center-time')).toBeNull();
    // The missing blank in 'Pass.O' belongs to the expected text: textContent puts no separator
    // between elements, and text() only shortens whitespace that is there.
    expect([...el.querySelectorAll('.notice p')].map(text)).toEqual([
      'IMPORTANTE: Os ingressos de Workshop não estão inclusos nos Ingressos Full Experience, Day Pass ou ' +
        'Inspiration Pass.O conteúdo completo dos workshops pode ser acessado na página do artista na área de ' +
        'Workshops do site.',
      'Adquirindo um ingresso para Workshop, o participante tem direito a um Inspiration Pass exclusivamente ' +
        'para o dia do Workshop comprado.',
    ]);
    // Read without text(), so the blank after the colon counts.
    expect(el.querySelector('.notice b')?.textContent).toBe('IMPORTANTE: ');
    expect([...el.querySelectorAll('.location')].map(text)).toEqual([
      'Vivevezuzoz Arodod',
      'Vivevezuzoz Arodod',
    ]);
    expect([...el.querySelectorAll('.location img')].map((img) => img.getAttribute('alt'))).toEqual([
      'Local icon',
      'Local icon',
    ]);
  });

  it('treats an empty centre title as no free workshop', () => {
    // The other centre fields keep their values, so this shows that the title alone decides:
    // center() returns null for '' even with a subtitle, avatar and link present.
    const el = large({ ...withFree, titleCenter: '' });
    expect(el.querySelector('.free')).toBeNull();
    expect(el.textContent).not.toContain('gratuito');
  });

  it('shows the free workshop under the slot time with its start', () => {
    const el = large(withFree);
    expect(text(el.querySelector('.free .title'))).toBe('Caio');
    expect(text(el.querySelector('.free button'))).toBe('gratuito');
    expect(text(el.querySelector('.center-time'))).toBe('16:00h');
  });

  // Null stands for a button with no tabindex attribute, which the browser makes a Tab stop by
  // itself. There are three values because the slot has the pair's two buttons and the free one.
  it.each<[boolean | undefined, (string | null)[]]>([
    [undefined, [null, null, null]],
    [true, [null, null, null]],
    [false, ['-1', '-1', '-1']],
  ])('with tabbable %s, its buttons are Tab stops unless out of sight', (tabbable, tabindex) => {
    const el = large(withFree, tabbable);
    expect([...el.querySelectorAll('button')].map((b) => b.getAttribute('tabindex'))).toEqual(tabindex);
  });

  it.each([
    [0, '/artist/ana'],
    [1, '/artist/bia-reis'],
  ])('button %i opens the artist page on the conference site', (index, path) => {
    // Keeps a real window from opening. Null is also what window.open returns when called with
    // noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const el = large(pair);
    el.querySelectorAll('button')[index].click();
    // Trailing slashes of the configured address are cut before the path is added, so exactly one
    // slash is expected between them, however the setting is written.
    expect(open).toHaveBeenCalledWith(
      environment.zvconfpath.replace(/\/+$/, '') + path,
      '_blank',
      'noopener',
    );
    open.mockRestore();
  });
});
