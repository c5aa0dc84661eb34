/** RC4 keystream applied to bytes; encryption and decryption are the same operation. */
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

/** The QR text of an order: lowercase hex of RC4(UTF-8 key, UTF-8 text). */
export function rc4Hex(key: string, text: string): string {
  return Buffer.from(rc4(Buffer.from(key, 'utf8'), Buffer.from(text, 'utf8'))).toString('hex');
}

/** Reverses rc4Hex; null for text that is not an even-length hex string. */
export function rc4FromHex(key: string, hex: string): string | null {
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(hex)) return null;
  return Buffer.from(rc4(Buffer.from(key, 'utf8'), Buffer.from(hex, 'hex'))).toString('utf8');
}
