/**
 * Types the in-page store writer: keys to values, resolving with nothing.
 */
export function writeAppStore(entries: Record<string, unknown>): Promise<void>;
