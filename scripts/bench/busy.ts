// Other cores kept busy while a figure is taken, when --busy asks for it.
import { Worker } from 'node:worker_threads';
import { busyThreads } from './options';

/** Keeps `n` threads busy until the returned function is called. */
function busyCores(n: number): () => Promise<unknown> {
  const workers = Array.from({ length: n }, () => new Worker('for (;;) {}', { eval: true }));
  return () => Promise.all(workers.map((w) => w.terminate()));
}

/** Runs `task` with the other cores busy, if asked for. */
export async function underLoad<T>(task: () => Promise<T>): Promise<T> {
  const stop = busyThreads ? busyCores(busyThreads) : null;
  try {
    return await task();
  } finally {
    await stop?.();
  }
}

/** The note on a figure's label that the cores were busy. */
export const loadNote = (): string => (busyThreads ? `, ${busyThreads} núcleos ocupados` : '');
