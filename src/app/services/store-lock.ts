/**
 * Runs a read-modify-write of a stored value while holding the browser's lock of that name, so that
 * tabs of the app sharing one store take turns. Where the Web Locks API is missing (older WebViews,
 * where the app also runs in one tab only) the task runs at once: the caller's own queue still
 * orders the changes of its tab.
 */
export function withStoreLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== 'function') return task();
  return locks.request(name, () => task()) as Promise<T>;
}

/**
 * Tells the app's other tabs that a stored value changed, and hears theirs. Where BroadcastChannel is
 * missing nothing is told or heard.
 */
export class StoreChanges {
  private readonly channel?: BroadcastChannel;

  constructor(name: string, changed: () => void) {
    if (typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(name);
    this.channel.onmessage = () => changed();
  }

  announce(): void {
    this.channel?.postMessage('changed');
  }

  close(): void {
    this.channel?.close();
  }
}
