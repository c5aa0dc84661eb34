/*
 * Compares terser settings on the file named by the first argument, printing a label, the code's
 * length and its Brotli size for the input and then each variant.
 */
import { readFileSync } from 'node:fs';
import { minify } from 'terser';
import { brotliCompressSync, constants } from 'node:zlib';
const code = readFileSync(process.argv[2], 'utf8');
const br = (s) => brotliCompressSync(Buffer.from(s), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
// The first figure counts UTF-16 units, the second compressed bytes.
console.log('esbuild', code.length, br(code));
const variants = {
  current: { module: true, ecma: 2020, compress: { passes: 2 }, mangle: true },
  p3: { module: true, ecma: 2020, compress: { passes: 3 }, mangle: true },
  pg: { module: true, ecma: 2020, compress: { passes: 2, pure_getters: true }, mangle: true },
  pg3e22: { module: true, ecma: 2022, compress: { passes: 3, pure_getters: true }, mangle: true },
};
for (const [k, o] of Object.entries(variants)) { const r = await minify(code, o); console.log(k, r.code.length, br(r.code)); }
