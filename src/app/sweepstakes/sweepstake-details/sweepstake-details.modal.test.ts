/*
 * Opens the details dialog with a stubbed modal controller and checks its footer, both panels, the
 * cleaning of the description and the value it closes with. Each test builds one sweepstake,
 * changing only the fields it is about, and passes it to the open helper. The helper returns a
 * reader for the footer and a tap function that waits for the re-render, so a test can walk from
 * panel to panel like a user.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import type { Participant, SweepstakeView } from '../sweepstake-records';
import { SweepstakeDetailsModal } from './sweepstake-details.modal';

const person = (uid: number, winner: boolean): Participant => ({
  uid,
  winner,
  name: 'Pessoa ' + uid,
  avatar: '',
  email: '',
});

const view = (over: Partial<SweepstakeView> = {}): SweepstakeView => ({
  active: true,
  public: true,
  id: 101,
  title: 'Mesa digitalizadora',
  isSubscribed: false,
  thumbnail: '/img/t.png',
  description: '<p>Concorra a uma <b>mesa</b>.</p><p><br></p><p>Boa sorte!</p>',
  closed: false,
  participants: [],
  endDate: '7/11/2019',
  endHour: '18h',
  ...over,
});

async function open(sweepstake: SweepstakeView) {
  // Stands in for the overlay: no real modal is presented, and the tests read the closing value
  // from this spy's calls.
  const mdc = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), { provide: ModalController, useValue: mdc }],
  });
  const fixture = TestBed.createComponent(SweepstakeDetailsModal);
  // The input is required, so it has to be set before the first change detection; reading it unset
  // throws.
  fixture.componentRef.setInput('sweepstake', sweepstake);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Headings and buttons are gathered in document order, so the expected arrays fix the order of
  // the footer as well as its texts.
  const footer = () =>
    [...el.querySelectorAll('ion-footer h3, ion-footer ion-button')].map((e) => e.textContent?.trim());
  const tap = async (text: string) => {
    const button = [...el.querySelectorAll('ion-footer ion-button')].find(
      (b) => b.textContent?.trim() === text,
    );
    // Without this throw a renamed or missing button would surface later as a puzzling failure of
    // some other expectation.
    if (!button) throw new Error('no button ' + text);
    (button as HTMLElement).click();
    await fixture.whenStable();
  };
  return { fixture, el, mdc, footer, tap };
}

describe('SweepstakeDetailsModal', () => {
  it.each<[string, Partial<SweepstakeView>, string[]]>([
    ['open, not joined', {}, ['Participar do Sorteio']],
    ['open, joined', { isSubscribed: true }, ['Você está participando!']],
    ['ended, not joined', { closed: true }, ['Vencedores']],
    ['ended, joined', { closed: true, isSubscribed: true }, ['Você está participando!', 'Vencedores']],
  ])('footer of a sweepstake %s', async (_label, over, expected) => {
    const { footer } = await open(view(over));
    expect(footer()).toEqual(expected);
  });

  it('opens on the details: title, the date without the hour, the description without empty paragraphs', async () => {
    const { el } = await open(view());
    const rows = [...el.querySelectorAll('.details .row')].map((r) => [
      r.querySelector('.row-title')?.textContent?.trim(),
      r.querySelector('.row-value')?.innerHTML.trim(),
    ]);
    // The sample description has three paragraphs; the middle one holds only a line break and is
    // gone here, while the bold markup inside the first survives.
    expect(rows).toEqual([
      ['TÍTULO DO SORTEIO:', 'Mesa digitalizadora'],
      ['VALIDADE DO SERTEIO:', '7/11/2019'],
      ['DESCRIÇÃO DO SORTEIO:', '<p>Concorra a uma <b>mesa</b>.</p><p>Boa sorte!</p>'],
    ]);
  });

  it('no script in the description can run', async () => {
    const ran = vi.fn();
    // Inline handlers and javascript: addresses look names up on the global object, so the spy has
    // to sit there to notice a call.
    (globalThis as Record<string, unknown>)['zvPwned'] = ran;
    const { el } = await open(
      view({
        description:
          '<p>ok</p><script>zvPwned()</script><img src="x" onerror="zvPwned()"><a href="javascript:zvPwned()">x</a>' +
          '<iframe src="javascript:zvPwned()"></iframe><p onclick="zvPwned()">p</p>',
      }),
    );
    const html = el.querySelector<HTMLElement>('.description-text')!;
    expect(html.querySelector('script, iframe, [onerror], [onclick]')).toBeNull();
    expect(html.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/i);
    expect(html.textContent).toContain('ok');
    // An inline click handler runs only on a click, so the paragraphs are clicked before the spy
    // is checked.
    html.querySelectorAll('p').forEach((e) => (e as HTMLElement).click());
    expect(ran).not.toHaveBeenCalled();
  });

  it('a missing description shows nothing', async () => {
    const { el } = await open(view({ description: undefined }));
    // Compared with the empty string, so a rendered "undefined" or "null" would fail too.
    expect(el.querySelector('.description-text')?.innerHTML).toBe('');
  });

  it('an ended sweepstake switches between details and its winners, in the participants order', async () => {
    // The ids run 4, 2, 1 so that sorting by uid would show: the winners must come out as 4, 2,
    // and person 1, who did not win, is left out.
    const participants = [person(4, true), person(2, true), person(1, false)];
    const { el, footer, tap } = await open(view({ closed: true, participants }));
    await tap('Vencedores');
    // The details panel leaves the DOM rather than being hidden, which is why the dialog has to
    // move the focus after a switch.
    expect(el.querySelector('.details')).toBeNull();
    expect(el.querySelector('.winners-heading')?.textContent?.trim()).toBe('Vencedores');
    expect([...el.querySelectorAll('.winners ion-item ion-label')].map((l) => l.textContent?.trim())).toEqual(
      ['Pessoa 4', 'Pessoa 2'],
    );
    expect(el.querySelectorAll('.winners ion-icon[name="trophy"]')).toHaveLength(2);
    expect(footer()).toEqual(['Detalhes do sorteio']);
    await tap('Detalhes do sorteio');
    expect(el.querySelector('.details')).not.toBeNull();
  });

  it('an ended sweepstake without winners shows the heading over an empty list', async () => {
    const { el, tap } = await open(view({ closed: true, participants: [person(1, false)] }));
    await tap('Vencedores');
    expect(el.querySelector('.winners-heading')).not.toBeNull();
    expect(el.querySelectorAll('.winners ion-item')).toHaveLength(0);
  });

  it('joining closes with the sweepstake; the close button closes with null', async () => {
    const s = view();
    const { el, mdc, tap } = await open(s);
    await tap('Participar do Sorteio');
    // The dialog hands over the very sweepstake it was given and sends no join request itself;
    // that is left to whoever opened it.
    expect(mdc.dismiss).toHaveBeenLastCalledWith(s);
    el.querySelector<HTMLElement>('ion-header ion-button.close')!.click();
    expect(mdc.dismiss).toHaveBeenLastCalledWith(null);
  });
});
