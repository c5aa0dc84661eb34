import { imageAddress } from '../schedule/content/image-address';
import { ArtistPageService } from '../schedule/artist-page.service';
import { joinAddress } from './join-address';

// Addresses built from deployment settings, written as deployers write them.
describe('addresses from settings', () => {
  it.each([
    [
      'absolute, upper-case host, trailing slash',
      'http://API.Escola-Zorvel.test/api/',
      'http://API.Escola-Zorvel.test/api/order/getorderbycode/X',
    ],
    [
      'absolute, no trailing slash',
      'https://api.escola.test/api',
      'https://api.escola.test/api/order/getorderbycode/X',
    ],
    ['absolute, host only', 'https://api.escola.test', 'https://api.escola.test/order/getorderbycode/X'],
    ['path only', '/api', '/api/order/getorderbycode/X'],
    ['path only, slashes doubled', '/api//', '/api/order/getorderbycode/X'],
    ['empty: the app origin itself', '', '/order/getorderbycode/X'],
  ])('API base %s', (_, base, address) => {
    expect(joinAddress(base, '/order/getorderbycode/X')).toBe(address);
  });

  it.each([
    ['no image server: the shipped copy', '', 'assets/img/schedule/ana.webp'],
    ['trailing slash', 'https://IMG.Escola.test/', 'https://IMG.Escola.test/img/schedule/ana.webp'],
    ['no trailing slash', 'https://img.escola.test/cdn', 'https://img.escola.test/cdn/img/schedule/ana.webp'],
    ['path only', '/pictures/', '/pictures/img/schedule/ana.webp'],
  ])('programme pictures: %s', (_, base, address) => {
    expect(imageAddress('/img/schedule/ana.webp', base)).toBe(address);
  });

  it.each([
    ['trailing slash', 'https://Conference.Zorvel.test/', 'https://Conference.Zorvel.test/artist/ana'],
    ['a path, no trailing slash', 'https://zorvel.test/conf', 'https://zorvel.test/conf/artist/ana'],
  ])('artist pages on the conference site: %s', (_, site, address) => {
    expect(new ArtistPageService().pageAddress('/artist/ana', site)).toBe(address);
  });
});
