// The digest of an activation code, as the build writes it (scripts/build/write-env.ts): salted PBKDF2, so
// a code cannot be guessed offline from the bundle at the speed of a plain hash. The browser's own
// derivation where it has one (Web Crypto needs a secure context); a library elsewhere (plain-http
// webviews, test servers).
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

const FORMAT = /^pbkdf2-sha256\$(\d{1,7})\$([0-9a-f]{32,128})\$([0-9a-f]{64})$/;

/** PBKDF2-HMAC-SHA-256 of the UTF-8 bytes of `code`, 32 bytes, as lowercase hex. */
export async function deriveHex(code: string, salt: Uint8Array, iterations: number): Promise<string> {
  const password = utf8ToBytes(code);
  const subtle = globalThis.isSecureContext === false ? undefined : globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', password as BufferSource, 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
        key,
        256,
      );
      return bytesToHex(new Uint8Array(bits));
    } catch {
      // Some webviews have the object but not the algorithm: the library gives the same result.
    }
  }
  return bytesToHex(await pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: 32 }));
}

/** Whether `code` is the code of a digest "pbkdf2-sha256$ITERATIONS$SALT$KEY" (hex); a malformed one matches nothing. */
export async function matchesDigest(code: string, digest: string): Promise<boolean> {
  const parts = FORMAT.exec(digest);
  if (!parts) return false;
  const [, iterations, salt, key] = parts as unknown as [string, string, string, string];
  return (await deriveHex(code, hexToBytes(salt), Number(iterations))) === key;
}
