import { Injectable } from '@angular/core';

export type StoreOp = 'get' | 'set' | 'remove';

/** An in-memory stand-in for KeyValueStore in unit tests (jsdom has no IndexedDB). */
@Injectable()
export class MemoryKeyValueStore {
  readonly data = new Map<string, unknown>();
  /** Operations that fail, as "op:key" (e.g. "set:zv-admin-active"), with the error they throw. */
  readonly faults = new Map<string, Error>();
  /** Awaited before every operation takes effect: lets a test reorder store steps. */
  gate?: (op: StoreOp, key: string) => Promise<void>;

  async get<T = unknown>(key: string): Promise<T | null> {
    await this.enter('get', key);
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.enter('set', key);
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    await this.enter('remove', key);
    this.data.delete(key);
  }

  private async enter(op: StoreOp, key: string): Promise<void> {
    if (this.gate) await this.gate(op, key);
    const fault = this.faults.get(`${op}:${key}`);
    if (fault) throw fault;
  }
}
