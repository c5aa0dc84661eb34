import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The app's own policy is the one the build wrote into index.html; a header can say what a meta tag
// cannot: who may frame the page.
const META_CSP = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
const FALLBACK_PAGE_POLICY = "default-src 'self'; object-src 'none'; base-uri 'none'";

/** The Content-Security-Policy of the app's pages and scripts: the build's, framed by nobody. */
export function pagePolicy(webDir: string): string {
  let policy = FALLBACK_PAGE_POLICY;
  try {
    const found = META_CSP.exec(readFileSync(join(webDir, 'index.html'), 'utf8'));
    if (found) policy = found[1]!.replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&');
  } catch {
    // No build there yet: the fallback holds.
  }
  // The page sets its base to its own root (<base href="/">) before the meta tag's policy is read;
  // the header is read first, so it allows that one base and no other origin's.
  policy = policy.replace(/;\s*$/, '').replace("base-uri 'none'", "base-uri 'self'");
  return `${policy}; frame-ancestors 'none'`;
}

/** Answers that are data (the API, images): nothing in them may run or be framed. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Sent with every answer. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  // The scanner needs the camera, for the app itself only; nothing else is ever asked for.
  'Permissions-Policy':
    'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), midi=()',
};
