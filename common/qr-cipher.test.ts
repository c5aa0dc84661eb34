/*
 * Pins the QR cipher from three sides: fixed ciphertexts hold the encryption still, random round
 * trips hold its inverse to it, and malformed hex has to come back as null instead of throwing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rc4FromHex, rc4Hex } from './qr-cipher';

describe('rc4Hex', () => {
  it.each([
    // Published RC4 test vectors.
    ['Key', 'Plaintext', 'bbf316e8d940af0ad3'],
    ['Wiki', 'pedia', '1021bf0420'],
    ['Secret', 'Attack at dawn', '45a01f645fc35b383552544b9bf5'],
  ])('encrypts %s / %s', (key, text, hex) => {
    expect(rc4Hex(key, text)).toBe(hex);
  });

  it('is reversed by rc4FromHex for any order id and key', () => {
    // Keys have at least one character because rc4 throws on an empty key. Ids stop at the largest
    // integer a number holds exactly.
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.nat({ max: Number.MAX_SAFE_INTEGER }), (key, id) => {
        expect(rc4FromHex(key, rc4Hex(key, String(id)))).toBe(String(id));
      }),
    );
  });

  // In turn: no byte pair at all, an odd length, letters outside hex, and a space between two
  // valid pairs.
  it.each(['', 'abc', 'zz', 'ab cd'])('reads %j as no QR text', (hex) => {
    expect(rc4FromHex('k', hex)).toBeNull();
  });
});
