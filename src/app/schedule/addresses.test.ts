/*
 * Checks how a configured base address and a root-relative path are joined, for pictures and for
 * artist pages. Both take the base as an optional second argument, so the cases pass their own and
 * do not depend on the environment file.
 */
import { imageAddress } from './content/image-address';
import { ArtistPageService } from './artist-page.service';

// Addresses built from deployment settings, written as deployers write them.
describe('programme addresses from settings', () => {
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
    // The service has no injected dependencies, so plain construction works without TestBed.
    expect(new ArtistPageService().pageAddress('/artist/ana', site)).toBe(address);
  });
});
