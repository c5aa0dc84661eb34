import { Refusal } from './envelope.js';

export const SERVER_BUSY =
  'O servidor está ocupado verificando outros logins. Tente novamente em alguns segundos.';

/**
 * Caps how many slow checks run at once. Password hashing shares Node's small thread pool with file
 * and other I/O; a queue of hashes would make every other request wait, so the excess is refused at once.
 */
export class InFlightCap {
  private running = 0;

  constructor(readonly max: number) {}

  /** Runs the task if a place is free; refuses at once otherwise. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) throw new Refusal(SERVER_BUSY);
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
    }
  }
}
