import { Injectable } from '@angular/core';

/** An in-memory stand-in for KeyValueStore in unit tests (jsdom has no IndexedDB). */
@Injectable()
export class MemoryKeyValueStore {
  readonly data = new Map<string, unknown>();

  async get<T = unknown>(key: string): Promise<T | null> {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
