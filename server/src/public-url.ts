import type { IncomingMessage } from 'node:http';
import type { Json, JsonRecord } from './model.js';

const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/**
 * The origin clients reach this server at, for the absolute addresses in records (a native app
 * cannot resolve "/img/..." against its own origin). A configured public URL wins over the Host header.
 */
export function publicOrigin(
  req: IncomingMessage,
  configured: string | undefined,
  fallbackHost: string,
): string {
  if (configured) return configured.replace(/\/+$/, '');
  const host = req.headers.host;
  return `http://${typeof host === 'string' && HOST.test(host) ? host : fallbackHost}`;
}

/** A root-relative address made absolute; other values stay as they are. */
export function absolute(value: Json | undefined, origin: string): Json | undefined {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')
    ? origin + value
    : value;
}

/** The product presentation text with its image addresses made absolute. */
export function absoluteTicketData(additionalinfo: Json | undefined, origin: string): Json | undefined {
  if (typeof additionalinfo !== 'string' || additionalinfo === '') return additionalinfo;
  let data: JsonRecord;
  try {
    data = JSON.parse(additionalinfo) as JsonRecord;
  } catch {
    return additionalinfo;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return additionalinfo;
  for (const key of ['ticketImg', 'ticketDetailImg']) {
    if (key in data) data[key] = absolute(data[key], origin) ?? null;
  }
  return JSON.stringify(data);
}
