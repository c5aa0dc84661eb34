/*
 * Drives one queue with three tasks that hold, fail and succeed, and reads their order from a
 * shared log. The first task stays pending until the test releases it, which is what shows the
 * others waiting.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('starts each task after the previous one has settled, a failure included', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    // Assigned only once the first task runs, so it can't be called before the awaits below have
    // let the queue start it.
    let release!: () => void;
    const first = queue.run(
      () =>
        new Promise<void>((ok) => {
          log.push('first starts');
          release = ok;
        }),
    );
    const second = queue.run(async () => {
      log.push('second starts');
      throw new Error('refused');
    });
    const third = queue.run(() => {
      log.push('third starts');
      return 3;
    });
    // The queue starts tasks from promise callbacks, so nothing is logged synchronously. Two turns
    // let the first task start, and would also let a task that failed to wait show itself in the
    // log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    release();
    await first;
    await expect(second).rejects.toThrow('refused');
    expect(await third).toBe(3);
    expect(log).toEqual(['first starts', 'second starts', 'third starts']);
  });
});
