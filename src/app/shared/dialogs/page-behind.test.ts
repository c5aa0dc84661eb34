import { shieldPageBehind } from './page-behind';

describe('the page behind a dialog', () => {
  afterEach(() => document.body.replaceChildren());

  it('is inert from the moment a dialog shows until the last one open starts to close', () => {
    document.body.innerHTML =
      '<ion-app><ion-router-outlet></ion-router-outlet><app-main-button></app-main-button></ion-app>';
    const outlet = document.querySelector('ion-router-outlet')!;
    const [first, second] = [document.createElement('ion-modal'), document.createElement('ion-popover')];
    shieldPageBehind(first);
    shieldPageBehind(second);
    const inert = () => [
      outlet.hasAttribute('inert'),
      document.querySelector('app-main-button')!.hasAttribute('inert'),
    ];

    first.dispatchEvent(new Event('willPresent'));
    expect(inert()).toEqual([true, false]);
    second.dispatchEvent(new Event('willPresent'));
    second.dispatchEvent(new Event('willDismiss'));
    expect(inert()).toEqual([true, false]);
    // A second notice of the same closing changes nothing.
    second.dispatchEvent(new Event('willDismiss'));
    expect(inert()).toEqual([true, false]);
    first.dispatchEvent(new Event('willDismiss'));
    expect(inert()).toEqual([false, false]);
  });
});
