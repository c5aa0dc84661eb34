import { inject, Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The app's one key-value store. It is opened once, on first use; every read and write waits
 * for that. A key that was never written reads as null.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly storage = inject(Storage);
  private opened?: Promise<Storage>;

  private open(): Promise<Storage> {
    // A failed open is tried again on the next use instead of failing every later call.
    return (this.opened ??= this.storage.create().catch((err: unknown) => {
      this.opened = undefined;
      throw err;
    }));
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = (await (await this.open()).get(key)) as T | undefined | null;
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }
}
