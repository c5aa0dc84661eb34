/*
 * Renders the sweepstake card alone in TestBed and checks what the user sees: ribbons, background
 * picture, texts and the tap event. A shared helper sets the inputs, waits until the fixture is
 * stable and returns readers that query the DOM when they are called. A test can therefore change
 * an input later, wait again and read the new state.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { SweepstakeCard } from './sweepstake-card.component';

interface CardInputs {
  isSubscribed?: boolean;
  closed?: boolean;
  thumbnail?: string | null;
  title?: string;
}

async function render(inputs: CardInputs = {}) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(SweepstakeCard);
  fixture.componentRef.setInput('id', 42);
  fixture.componentRef.setInput('title', inputs.title ?? 'Mesa digitalizadora');
  fixture.componentRef.setInput('endDate', '5/11/2019');
  fixture.componentRef.setInput('endHour', '9h');
  // The "in" check tells a thumbnail left out from one given as undefined or null: {} gets
  // /img/t.png, while { thumbnail: undefined } really passes undefined. With ?? the default-image
  // cases would receive the test picture instead.
  fixture.componentRef.setInput('thumbnail', 'thumbnail' in inputs ? inputs.thumbnail : '/img/t.png');
  fixture.componentRef.setInput('isSubscribed', inputs.isSubscribed ?? false);
  fixture.componentRef.setInput('closed', inputs.closed ?? false);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    ribbons: () => [...el.querySelectorAll('ribbon-tag')].map((r) => r.textContent?.trim()),
    background: () => el.querySelector<HTMLElement>('.card-content')!.style.backgroundImage,
  };
}

describe('SweepstakeCard', () => {
  it.each<[string, CardInputs, string[], boolean]>([
    ['open, not joined', {}, [], false],
    ['joined', { isSubscribed: true }, ['PARTICIPANDO'], false],
    ['ended', { closed: true }, ['ENCERRADO'], true],
    ['joined and ended', { isSubscribed: true, closed: true }, ['PARTICIPANDO', 'ENCERRADO'], true],
  ])('%s: ribbons %j, darkened %s', async (_label, inputs, ribbons, darkened) => {
    const card = await render(inputs);
    expect(card.ribbons()).toEqual(ribbons);
    for (const r of card.el.querySelectorAll('ribbon-tag')) expect(r.classList).toContain('theme-pink');
    expect(card.background()).toContain('url("/img/t.png")');
    // The translucent black is an extra layer in the same background-image value, so the picture
    // is still found by the check above even when the card is darkened.
    expect(card.background().includes('rgba(0, 0, 0, 0.75)')).toBe(darkened);
  });

  it.each([undefined, null, ''])('without a thumbnail (%j) shows the default image', async (thumbnail) => {
    const card = await render({ thumbnail });
    expect(card.background()).toContain('url("/assets/img/default_bg.png")');
  });

  it('a thumbnail address cannot break out of its url()', async () => {
    // Pasted in unescaped, the quote and parenthesis after /a.png would end the first url() and
    // make /evil.png a second image layer.
    const card = await render({ thumbnail: '/a.png"), url("/evil.png' });
    expect(card.background()).not.toContain('url("/evil.png")');
  });

  it('shows the title and the end line in capitals, and takes its background only once', async () => {
    const card = await render();
    expect(card.el.querySelector('.card-title')?.textContent?.trim()).toBe('Mesa digitalizadora');
    expect(card.el.querySelector('.card-end')?.textContent?.trim()).toBe('VÁLIDO ATÉ: 5/11/2019-9H');
    card.fixture.componentRef.setInput('closed', true);
    card.fixture.componentRef.setInput('thumbnail', '/img/other.png');
    await card.fixture.whenStable();
    // An exact match: neither the new thumbnail nor the dark layer of the now closed card may
    // appear. A parent that wants a new picture has to create a new card.
    expect(card.background()).toBe('url("/img/t.png")');
  });

  it('a tap hands back the id', async () => {
    const card = await render();
    const taps: unknown[] = [];
    card.fixture.componentInstance.openDescription.subscribe((v) => taps.push(v));
    (card.el.querySelector('ion-card') as HTMLElement).click();
    expect(taps).toEqual([{ id: 42 }]);
  });
});
