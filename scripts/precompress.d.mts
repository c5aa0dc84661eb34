/**
 * Types the precompression step: a set of compressible kinds and an asynchronous pass over a
 * folder resolving to a number.
 */
export const COMPRESSIBLE: Set<string>;
export function precompress(dir: string): Promise<number>;
