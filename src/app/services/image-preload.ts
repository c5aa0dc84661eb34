const requested = new Set<string>();

/**
 * Starts loading an image into the browser's cache without showing it. Each address is asked for
 * once per run: every ticket list is derived anew, and the cache already holds what was loaded.
 */
export function preloadImage(address: unknown): void {
  if (typeof address !== 'string' || address === '' || requested.has(address)) return;
  requested.add(address);
  const image = new Image();
  image.src = address;
}
