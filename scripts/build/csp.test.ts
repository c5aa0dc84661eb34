/*
 * Checks how the policy builder turns the two configured addresses into its connect-src and
 * img-src lists. Each table row gives a title, the API and image addresses, and the two expected
 * source lists; the test builds the policy, cuts both directives out of its text and compares them
 * whole. The order of the sources therefore counts.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * Returns a directive's sources without its name. The space added to the name keeps a longer
 * directive name with the same start from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))!
    .slice(name.length + 1);

// The policy follows the API and image addresses as a deployer writes them.
describe('content security policy from the settings', () => {
  it.each([
    ['path only', '/api', '', "'self'", "'self' data: blob: https:"],
    ['empty', '', '', "'self'", "'self' data: blob: https:"],
    [
      'upper-case host, trailing slash',
      'http://API.Escola-Zorvel.test/api/',
      '',
      "'self' http://api.escola-zorvel.test",
      "'self' data: blob: https: http://api.escola-zorvel.test",
    ],
    [
      'a port of its own',
      'https://api.escola.test:8443/v1',
      '',
      "'self' https://api.escola.test:8443",
      "'self' data: blob: https: https://api.escola.test:8443",
    ],
    [
      'an image server beside it',
      'https://api.escola.test/api',
      'HTTP://Img.Escola.test/pictures/',
      "'self' https://api.escola.test",
      "'self' data: blob: https: https://api.escola.test http://img.escola.test",
    ],
    [
      'images on the API host',
      'https://api.escola.test/api',
      'https://API.escola.test/img',
      "'self' https://api.escola.test",
      "'self' data: blob: https: https://api.escola.test",
    ],
  ])('%s', (_, apipath, zvimgpath, connect, img) => {
    const policy = contentSecurityPolicy({ apipath, zvimgpath });
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'img-src')).toBe(img);
  });
});
