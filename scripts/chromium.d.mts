/**
 * Types the Chromium lookup, whose null result callers must handle.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const INSTALL_HINT: string;
export const CHROMIUM_ARGS: readonly string[];
