/*
 * Checks when KeyValueStore answers from the snapshot promise on window and when it opens the
 * library's store, which is replaced by a map with a counter. The stored and snapshot values
 * differ on purpose, so each answer reveals its source.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from './key-value-store';

/** The library's store, as far as KeyValueStore uses it: a map, and a count of openings. */
const lib = vi.hoisted(() => ({ data: new Map<string, unknown>(), opened: 0 }));
// Vitest moves this call above the imports, which is why lib is made with vi.hoisted: it must
// exist by then.
vi.mock('@ionic/storage', () => ({
  Storage: class {
    create() {
      lib.opened++;
      return Promise.resolve({
        get: async (k: string) => lib.data.get(k),
        set: async (k: string, v: unknown) => void lib.data.set(k, v),
        remove: async (k: string) => void lib.data.delete(k),
      });
    }
  },
}));

function setUp(snapshot: Map<string, unknown> | undefined | 'none') {
  lib.data = new Map([['orders', ['in the store']]]);
  lib.opened = 0;
  // 'none' removes the promise altogether, whereas undefined leaves a promise that resolves to
  // nothing; both must fall back to the store.
  if (snapshot === 'none') delete window.__zvStoreSnapshot;
  else window.__zvStoreSnapshot = Promise.resolve(snapshot);
  // Gives each test a new KeyValueStore, so that no key counts as already read.
  TestBed.resetTestingModule();
  return TestBed.inject(KeyValueStore);
}

describe('KeyValueStore', () => {
  afterEach(() => delete window.__zvStoreSnapshot);

  it('answers the first read of each key from what was stored at start, without loading the store', async () => {
    const kv = setUp(new Map<string, unknown>([['orders', ['at start']]]));
    expect(await kv.get('orders')).toEqual(['at start']);
    expect(await kv.get('never-written')).toBeNull();
    expect(lib.opened).toBe(0);
    // A second read may follow another tab's change: the store answers it.
    expect(await kv.get('orders')).toEqual(['in the store']);
    expect(lib.opened).toBe(1);

    // Deliberately not awaited, so the read below is asked for while the write is still under way.
    const write = kv.set('orders', ['new']);
    // Asked for after the write: the store answers, once the write is in.
    expect(await kv.get('orders')).toEqual(['new']);
    await write;
    await kv.remove('orders');
    expect(await kv.get('orders')).toBeNull();
    expect(lib.opened).toBe(1);
  });

  it('a first read asked for after a write goes to the store, after the write', async () => {
    // No read comes before the write here, so "at start" would be returned if the snapshot still
    // answered first reads after a write.
    const kv = setUp(new Map<string, unknown>([['user', 'at start']]));
    void kv.set('user', 'new');
    expect(await kv.get('user')).toBe('new');
  });

  it.each([['the early read could not answer', undefined], ['there was no early read', 'none'] as const])(
    'reads from the store itself when %s',
    async (_label, snapshot) => {
      const kv = setUp(snapshot);
      expect(await kv.get('orders')).toEqual(['in the store']);
      expect(lib.opened).toBe(1);
    },
  );
});
