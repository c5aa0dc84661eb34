/**
 * Types the PNG builder; scanlines must already carry their filter bytes, and a given deflate
 * replaces the default options whole.
 */
export function assemblePng(
  width: number,
  height: number,
  colorType: 2 | 6,
  scanlines: Uint8Array,
  deflate?: import('node:zlib').ZlibOptions,
): Buffer;
