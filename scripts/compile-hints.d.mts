/**
 * Types the hint module's exports for TypeScript callers: script paths pass as plain strings, and
 * addCompileHints returns those it changed.
 */
export declare const COMPILE_HINT: string;
export declare function initialScripts(html: string): string[];
export declare function lazyModuleScripts(
  meta: {
    outputs?: Record<
      string,
      { inputs?: Record<string, unknown>; imports?: { path: string; kind: string }[] }
    >;
  },
  source: string,
): string[];
export declare function addCompileHints(dir: string, extra?: readonly string[]): string[];
