/**
 * A configured base address and a path on it, joined by exactly one "/", however the deployer wrote
 * the base (with or without a trailing slash). An empty base leaves the path on the app's own origin.
 */
export function joinAddress(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}
