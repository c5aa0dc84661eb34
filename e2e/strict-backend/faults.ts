import type { IncomingMessage, ServerResponse } from 'node:http';

/** Which requests a fault applies to: a method and a path prefix under the API ("/order/getorderbycode/"). */
export interface Route {
  method: 'GET' | 'POST';
  path: string;
}

function matches(route: Route, method: string, apiPath: string): boolean {
  return route.method === method && apiPath.startsWith(route.path);
}

/**
 * What a venue's network does to the answers of one backend, set by the test: answers held back for a
 * while, and answers lost on the way back (the request was applied, the connection then dropped).
 */
export class Faults {
  private readonly delays: { route: Route; ms: number }[] = [];
  private readonly losses: Route[] = [];
  /** Every request that reached the backend, as "METHOD /api-path" (preflights included). */
  readonly seen: string[] = [];

  /** Holds every answer of the route back for `ms` before it is sent. */
  delay(route: Route, ms: number): void {
    this.delays.push({ route, ms });
  }

  /**
   * Loses every answer of the route until `clear()`: the backend applies the request, then the
   * connection is destroyed without a byte of answer. Every one, not the next one: a browser resends a
   * request whose reused connection died before answering, and that resend must be lost too.
   */
  loseAnswers(route: Route): void {
    this.losses.push(route);
  }

  clear(): void {
    this.delays.length = 0;
    this.losses.length = 0;
    this.seen.length = 0;
  }

  /** How many requests of the route reached the backend. */
  count(route: Route): number {
    return this.seen.filter((s) => {
      const [method, path] = s.split(' ');
      return matches(route, method!, path!);
    }).length;
  }

  delayFor(method: string, apiPath: string): number {
    return this.delays.filter((d) => matches(d.route, method, apiPath)).reduce((sum, d) => sum + d.ms, 0);
  }

  loses(method: string, apiPath: string): boolean {
    return this.losses.some((route) => matches(route, method, apiPath));
  }

  /**
   * Sends an answer as the faults say: after the route's delay, or not at all (the connection
   * destroyed). `send` writes the answer; it is called only when the answer is to arrive.
   */
  async answer(req: IncomingMessage, res: ServerResponse, apiPath: string, send: () => void): Promise<void> {
    const method = req.method ?? 'GET';
    const ms = this.delayFor(method, apiPath);
    if (ms > 0) await new Promise((ok) => setTimeout(ok, ms));
    if (this.loses(method, apiPath)) {
      res.socket?.destroy();
      return;
    }
    send();
  }
}
