import type { IncomingMessage } from 'node:http';
import { Refusal } from './envelope.js';

export const MAX_BODY_BYTES = 1024 * 1024;
/** Beyond this the sender is not worth an answer: the connection is dropped. */
const DRAIN_LIMIT = 16 * MAX_BODY_BYTES;

/** Reads a JSON request body; undefined when there is none. Oversized or malformed bodies are refused. */
export async function readJsonBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Keep draining an oversized body so the client can read the refusal.
    if (size > DRAIN_LIMIT) {
      req.destroy();
      break;
    }
    if (size <= limit) chunks.push(chunk);
  }
  if (size > limit)
    throw new Refusal(`Requisição grande demais: o limite é de ${Math.round(limit / 1024)} KB.`, 413);
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal('Requisição inválida: o corpo não é um JSON válido.');
  }
}
