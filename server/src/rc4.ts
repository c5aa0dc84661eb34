// The app's own cipher: both ends must turn an order id into the same QR text.
import { rc4 } from '../../src/app/shared/rc4';

/** The QR text of an order: lowercase hex of RC4(UTF-8 key, UTF-8 text). */
export function rc4Hex(key: string, text: string): string {
  return Buffer.from(rc4(Buffer.from(key, 'utf8'), Buffer.from(text, 'utf8'))).toString('hex');
}

/** Reverses rc4Hex; null for text that is not an even-length hex string. */
export function rc4FromHex(key: string, hex: string): string | null {
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(hex)) return null;
  return Buffer.from(rc4(Buffer.from(key, 'utf8'), Buffer.from(hex, 'hex'))).toString('utf8');
}
