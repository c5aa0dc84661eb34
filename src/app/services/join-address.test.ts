/*
 * Checks that joinAddress puts exactly one slash between a base and a path, whatever slashes the
 * base ends with.
 */
import { joinAddress } from './join-address';

// Addresses built from deployment settings, written as deployers write them.
describe('addresses from settings', () => {
  // "/api//" loses both trailing slashes before one is added back, and an empty base leaves just
  // "/order/...". The upper-case host stays as written, because the join works on text and does
  // not parse a URL.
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
});
