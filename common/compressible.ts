// The text formats worth compressing (images and fonts are compressed already): the build stores a
// brotli and a gzip copy of these, and the demo backend varies their answers on Accept-Encoding.
export const COMPRESSIBLE: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);
