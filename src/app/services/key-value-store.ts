import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';
import { INDEXED_DB_DRIVER, storageConfig } from './storage-config';
import { storeSnapshot } from './store-first-read';

/**
 * The app's one key-value store (`@ionic/storage`). Its code is loaded and the store opened on the
 * first write, or on the second read of a key; every later call waits for that. The first read of each
 * key, before any write, is answered from what its IndexedDB database held at start (read before the
 * app's code runs), so that the first screen needs neither. Only the first: a later read may follow a
 * change made by another tab, and a read-modify-write must see it. A key never written reads as null.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private opened?: Promise<Storage>;
  /** Once a write has been asked for, reads go through the store, after it. */
  private writing = false;
  /** Keys whose start-up value has been handed out once. */
  private readonly readOnce = new Set<string>();

  private open(): Promise<Storage> {
    // A failed open is tried again on the next use instead of failing every later call.
    return (this.opened ??= import('@ionic/storage')
      .then(({ Storage }) => new Storage(storageConfig).create())
      .catch((err: unknown) => {
        this.opened = undefined;
        throw err;
      }));
  }

  /**
   * Loads the store's code and opens it now, for a path that is about to use it (a login's writes), so
   * that it does not wait for the opening then. Reads nothing: first reads are still answered from start.
   */
  async openAhead(): Promise<void> {
    await this.open();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (!this.writing && !this.readOnce.has(key) && storageConfig.driverOrder[0] === INDEXED_DB_DRIVER) {
      this.readOnce.add(key);
      const snapshot = await storeSnapshot();
      // Unless a write was asked for meanwhile: then the store answers, after that write.
      if (snapshot && !this.writing) return (snapshot.get(key) ?? null) as T | null;
    }
    const value = (await (await this.open()).get(key)) as T | undefined | null;
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.writing = true;
    await (await this.open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writing = true;
    await (await this.open()).remove(key);
  }
}
