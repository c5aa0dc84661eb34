import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Faults } from './faults';

export interface Gate {
  url: string;
  /** Where requests go; set once the backend behind is up (it is told the gate's address first). */
  upstream: string;
  close(): Promise<void>;
}

/**
 * Stands between the phone and a backend that has no faults of its own (the demo backend): passes
 * every request on, then holds its answer back or loses it as `faults` say. A lost answer is lost
 * after the backend has answered, so the request was applied.
 */
export async function startGate(faults: Faults, apiPrefix = '/api'): Promise<Gate> {
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://gate').pathname;
    const apiPath = path.startsWith(apiPrefix + '/') ? path.slice(apiPrefix.length) : null;
    if (apiPath !== null) faults.seen.push(`${req.method} ${apiPath}`);
    const target = new URL(gate.upstream);
    const out = request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          const send = () => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(Buffer.concat(chunks));
          };
          if (apiPath === null) send();
          else void faults.answer(req, res, apiPath, send);
        });
      },
    );
    out.on('error', () => res.socket?.destroy());
    req.pipe(out);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  const gate: Gate = {
    url: `http://127.0.0.1:${port}`,
    upstream: '',
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
  return gate;
}
