/** Every value the store held when the app started, by key. */
export type StoreSnapshot = ReadonlyMap<string, unknown>;

declare global {
  interface Window {
    /** Set by src/store-early-read.js, which runs before the app's bundle. */
    __zvStoreSnapshot?: Promise<StoreSnapshot | undefined>;
  }
}

/**
 * What the store's IndexedDB database held at start, read before the app's code had even arrived
 * (src/store-early-read.js), so that the first screen's stored tickets need neither the store's code
 * nor its set-up. `undefined` where that read could not answer for the store: ask the store itself.
 */
export function storeSnapshot(): Promise<StoreSnapshot | undefined> {
  return (typeof window === 'undefined' ? undefined : window.__zvStoreSnapshot) ?? Promise.resolve(undefined);
}
