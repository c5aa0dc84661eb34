import type { ServerResponse } from 'node:http';

export type Dict = Record<string, unknown>;

export interface Envelope {
  success: boolean;
  reason: string;
  dict: Dict;
}

/** A refusal the user should read: sent as success false with this reason. */
export class Refusal extends Error {
  constructor(
    reason: string,
    readonly status = 200,
  ) {
    super(reason);
  }
}

export const EXCEPTION = 'Exception!';
const INTERNAL_MESSAGE = 'Falha interna do servidor. Tente novamente em instantes.';

export const ok = (dict: Dict = {}): Envelope => ({ success: true, reason: '', dict });
export const refused = (reason: string): Envelope => ({ success: false, reason, dict: {} });
export const exception = (message = INTERNAL_MESSAGE): Envelope => ({
  success: false,
  reason: EXCEPTION,
  dict: { exception: message },
});

export function sendJson(res: ServerResponse, status: number, body: Envelope): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}
