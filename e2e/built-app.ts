import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, onTestFinished } from 'vitest';

const sha1 = (text: string | Buffer) => createHash('sha1').update(text).digest('hex');

/**
 * A built app in small for the build steps' tests: `files` written to a folder removed after the test,
 * with a service worker manifest that hashes each of them.
 */
export function writeBuiltApp(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zv-built-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const hashTable = Object.fromEntries(Object.entries(files).map(([n, t]) => ['/' + n, sha1(t)]));
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable }));
  return dir;
}

/** Every hash of the folder's service worker manifest is that of the file's bytes now. */
export function expectWorkerHashesTrue(dir: string): void {
  const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as {
    hashTable: Record<string, string>;
  };
  for (const [path, hash] of Object.entries(hashTable))
    expect([path, hash]).toEqual([path, sha1(readFileSync(join(dir, path)))]);
}
