/**
 * The cipher of the tickets' QR texts: lowercase hex of RC4(UTF-8 key, UTF-8 order id). The app reads
 * the texts the backend prints, so both ends use this one implementation.
 */

/** RC4 keystream over bytes; encrypting and decrypting are the same operation. */
export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  if (key.length === 0) throw new Error('RC4 key must not be empty');
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i]! + key[i % key.length]!) & 255;
    [s[i], s[j]] = [s[j]!, s[i]!];
  }
  const out = new Uint8Array(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + s[i]!) & 255;
    [s[i], s[j]] = [s[j]!, s[i]!];
    out[n] = data[n]! ^ s[(s[i]! + s[j]!) & 255]!;
  }
  return out;
}

const HEX = /^(?:[0-9a-fA-F]{2})+$/;
const utf8 = (text: string) => new TextEncoder().encode(text);

/** The QR text of `text` (an order id): lowercase hex of RC4(UTF-8 key, UTF-8 text). */
export function rc4Hex(key: string, text: string): string {
  return Array.from(rc4(utf8(key), utf8(text)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reverses rc4Hex, in either letter case; null for text that is not an even-length hex string. */
export function rc4FromHex(key: string, hex: string): string | null {
  if (!HEX.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return new TextDecoder().decode(rc4(utf8(key), bytes));
}
