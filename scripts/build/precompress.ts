// Stores a brotli and a gzip copy beside each text file of the build (main.js → main.js.br,
// main.js.gz), at the strongest settings, so the server sends them as they are and compresses
// nothing per request. A copy that would not be smaller is not kept.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COMPRESSIBLE } from '../../common/compressible';

const brotli = (data: Buffer) =>
  promisify(brotliCompress)(data, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
const gzipBest = (data: Buffer) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION });

/** Compresses every text file below `dir`; returns how many files got copies. */
export async function precompress(dir: string): Promise<number> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && COMPRESSIBLE.has(extname(e.name).toLowerCase()))
    .map((e) => join(e.parentPath, e.name));
  const done = await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      let kept = false;
      for (const [suffix, pack] of [
        ['.br', brotli],
        ['.gz', gzipBest],
      ] as const) {
        const packed = await pack(data);
        if (packed.length < data.length) {
          await writeFile(file + suffix, packed);
          kept = true;
        } else await rm(file + suffix, { force: true });
      }
      return kept;
    }),
  );
  return done.filter(Boolean).length;
}
