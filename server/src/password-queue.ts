import { Refusal } from './envelope.js';

export const SERVER_BUSY =
  'O servidor está ocupado verificando outros logins. Tente novamente em alguns segundos.';

interface Waiting {
  start(): void;
  timer: NodeJS.Timeout;
}

/**
 * Password checks, a few at a time, the rest waiting their turn in arrival order. scrypt runs on
 * Node's thread pool, off the event loop, but shares that pool with file I/O: so only `concurrency`
 * checks run at once. The wait is bounded in length and in time: a check that would wait longer than
 * `maxWaitMs` (judged from the recent checks' duration) is refused at once, and one that has waited
 * that long is refused then, with a reason the user can read.
 */
export class PasswordQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  /** Recent duration of one check (ms), an exponential average. */
  private checkMs = 0;

  constructor(
    readonly concurrency: number,
    readonly maxQueued: number,
    readonly maxWaitMs: number,
  ) {}

  get queued(): number {
    return this.waiting.length;
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) return this.start(task);
    const expectedWait = ((this.waiting.length + 1) * this.checkMs) / this.concurrency;
    if (this.waiting.length >= this.maxQueued || expectedWait > this.maxWaitMs)
      return Promise.reject(new Refusal(SERVER_BUSY));
    return new Promise<T>((resolve, reject) => {
      const entry: Waiting = {
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          reject(new Refusal(SERVER_BUSY));
        }, this.maxWaitMs),
        start: () => {
          clearTimeout(entry.timer);
          this.start(task).then(resolve, reject);
        },
      };
      this.waiting.push(entry);
    });
  }

  private async start<T>(task: () => Promise<T>): Promise<T> {
    this.running++;
    const started = performance.now();
    try {
      return await task();
    } finally {
      const took = performance.now() - started;
      this.checkMs = this.checkMs === 0 ? took : 0.8 * this.checkMs + 0.2 * took;
      this.running--;
      this.waiting.shift()?.start();
    }
  }
}
