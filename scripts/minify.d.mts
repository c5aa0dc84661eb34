/**
 * Types the bundle minifier, which resolves to one entry per reported file with its before and
 * after figures.
 */
export declare function minifyBundles(
  dir: string,
): Promise<{ file: string; before: number; after: number }[]>;
