import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { STORE_DATABASE, STORE_OBJECT_STORE } from './store-layout';

// The early read is a plain script bundled on its own, so it spells the names out.
describe('the early read of the store (src/store-early-read.js)', () => {
  const source = readFileSync('src/store-early-read.js', 'utf8');

  it('opens the database and object store the app keeps', () => {
    expect(source).toContain(`indexedDB.open('${STORE_DATABASE}')`);
    const stores = [...source.matchAll(/(?:contains|transaction|objectStore)\('([^']+)'/g)].map((m) => m[1]);
    expect(stores.length).toBeGreaterThanOrEqual(3);
    expect(new Set(stores)).toEqual(new Set([STORE_OBJECT_STORE]));
  });

  it('never creates either', () => {
    expect(source).not.toContain('createObjectStore');
  });
});
