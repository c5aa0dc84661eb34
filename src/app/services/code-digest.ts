// The digest of an activation code, as the build writes it (scripts/write-env.mjs). A library in
// place of Web Crypto, which is missing outside secure contexts (plain-http webviews, test servers).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-256 of the UTF-8 bytes of `text`, as 64 lowercase hex digits. */
export const sha256Hex = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)));
