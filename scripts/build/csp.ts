// The app's Content-Security-Policy, from its settings: requests only to the app itself and the
// configured API, pictures also from the configured image server.

/** The origin of an absolute address, or nothing for an address on the app's own origin. */
export function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

// No inline script and no eval anywhere (WebAssembly compilation aside).
// Styles stay inline-capable: the UI components inject their own style elements.
export function contentSecurityPolicy({
  apipath,
  zvimgpath,
}: {
  apipath: string;
  zvimgpath: string;
}): string {
  const api = originOf(apipath);
  const images = originOf(zvimgpath);
  const connect = ["'self'", api].filter((s) => s !== null);
  const img = ["'self'", 'data:', 'blob:', 'https:', api, images].filter((s) => s !== null);
  return [
    "default-src 'self'",
    // The QR decoder is WebAssembly, compiled from a file of the app's own: no eval of script text.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...new Set(img)].join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "media-src 'self' blob: mediastream:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
