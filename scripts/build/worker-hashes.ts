// The service worker checks each file it caches against the hash that ngsw.json gives for it; a file
// changed after `ng build` needs its hash renewed, or the worker refuses it and the app is not
// available offline.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Renews the hashes of `files` (paths inside `dir`) in `dir`/ngsw.json, when there is one. A file in
 * `files` the manifest does not list is an error; one in `optional` is renewed only when listed (maps
 * are listed only when the worker's configuration takes them in).
 */
export function renewWorkerHashes(
  dir: string,
  files: readonly string[],
  optional: readonly string[] = [],
): void {
  const manifest = join(dir, 'ngsw.json');
  if (!existsSync(manifest) || (!files.length && !optional.length)) return;
  const ngsw = JSON.parse(readFileSync(manifest, 'utf8')) as { hashTable: Record<string, string> };
  const key = (src: string) => '/' + src.replace(/^\.?\//, '');
  const renew = (src: string) => {
    ngsw.hashTable[key(src)] = createHash('sha1')
      .update(readFileSync(join(dir, src)))
      .digest('hex');
  };
  for (const src of files) {
    if (!(key(src) in ngsw.hashTable)) throw new Error(`ngsw.json has no hash for ${key(src)}`);
    renew(src);
  }
  for (const src of optional) if (key(src) in ngsw.hashTable) renew(src);
  writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
}
