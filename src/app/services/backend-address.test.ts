/*
 * Checks how backendAddress resolves an image address against an API base, and which inputs yield
 * undefined.
 */
import { backendAddress } from './backend-address';

describe('backendAddress', () => {
  // The origin a base of "/api" resolves to, taken from the test page because it varies with the
  // test server.
  const page = new URL('/', document.baseURI).origin;
  // Resolution follows URL rules: "img/a.png" against ".../v1/api" replaces the last segment and
  // gives ".../v1/img/a.png", while "/img/a.png" starts again from the host.
  it.each<[string, unknown, string, string | undefined]>([
    [
      'absolute: as it came',
      'https://img.example/a.png',
      'https://api.example/api',
      'https://img.example/a.png',
    ],
    ['root-relative: on the API', '/img/a.png', 'https://api.example/api', 'https://api.example/img/a.png'],
    [
      'path-relative: beside the API',
      'img/a.png',
      'https://api.example/v1/api',
      'https://api.example/v1/img/a.png',
    ],
    ['with an API on the app', '/img/a.png', '/api', page + '/img/a.png'],
    ['data: as it came', 'data:image/png;base64,AA==', '/api', 'data:image/png;base64,AA=='],
    ['blanks around it', '  /img/a.png ', 'https://api.example/api', 'https://api.example/img/a.png'],
    ['empty: none', '', 'https://api.example/api', undefined],
    ['null: none', null, 'https://api.example/api', undefined],
    ['not a text: none', 42, 'https://api.example/api', undefined],
  ])('%s', (_, address, base, expected) => {
    expect(backendAddress(address, base)).toBe(expected);
  });
});
