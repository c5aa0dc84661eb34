/*
 * Checks that deriveHex gives the same key by either of its routes, that the configured digest has
 * the expected shape, and that matchesDigest rejects malformed digests.
 */
import { environment } from '../../environments/environment';
import { deriveHex, matchesDigest } from './code-digest';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('activation code digest', () => {
  // Expected values from node:crypto's pbkdf2, as the build derives them (the first is RFC 7914's).
  const vectors: [string, string, number, string][] = [
    ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'],
    ['Ingresso ZORVEL ção 😀', 'salt', 3, '35baf0b0f66656c8eb1f2964f39cf9f4674073a6c126153e6cba8caf47fc85a1'],
  ];
  afterEach(() => vi.unstubAllGlobals());

  it.each(vectors)(
    'derives %j like the build, natively and through the library',
    async (code, salt, c, key) => {
      expect(await deriveHex(code, bytes(salt), c)).toBe(key);
      // Makes deriveHex skip Web Crypto, so the second call must go through the library. The stub
      // has to come after the first call, which uses the native derivation where the environment
      // offers one.
      vi.stubGlobal('isSecureContext', false);
      expect(await deriveHex(code, bytes(salt), c)).toBe(key);
    },
  );

  it('the build writes a salted, slowed digest, never a plain hash', () => {
    const [scheme, iterations, salt, key] = environment.zvadmincode.split('$');
    expect(scheme).toBe('pbkdf2-sha256');
    // Two SHA-256 blocks an iteration: at least 10,000 times one hash of a short code.
    expect(Number(iterations)).toBeGreaterThanOrEqual(100_000);
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each fails the format pattern, so nothing is derived; the third, for instance, has a two-digit
  // salt where at least 32 hex digits are required.
  it.each([
    '',
    'sha256',
    'pbkdf2-sha256$1$00$00',
    '1112653edb4a8c475f3b906f55f07dd72e46dbdcba98ea5afd2f2d2ee78fd27e',
  ])('a malformed digest (%j) matches no code', async (digest) => {
    expect(await matchesDigest('', digest)).toBe(false);
    expect(await matchesDigest('QTV-K4RB82WM-P7C', digest)).toBe(false);
  });
});
