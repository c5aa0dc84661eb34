/*
 * Builds the JSON envelope of an answer and sends it uncached. An outcome becomes an Envelope
 * through ok, refused or exception, and sendEnvelope serialises it; a Refusal instead carries its
 * reason and status up the stack as an error.
 */
import type { FastifyReply } from 'fastify';

export type Dict = Record<string, unknown>;

export interface Envelope {
  success: boolean;
  reason: string;
  dict: Dict;
}

/** A refusal the user should read: sent as success false with this reason. */
export class Refusal extends Error {
  /**
   * Without a status the refusal travels as HTTP 200, and success false tells it apart; an
   * oversized body passes 413.
   */
  constructor(
    reason: string,
    readonly status = 200,
  ) {
    super(reason);
  }
}

/**
 * A fixed marker in reason; the readable message goes in dict.exception.
 */
export const EXCEPTION = 'Exception!';
const INTERNAL_MESSAGE = 'Falha interna do servidor. Tente novamente em instantes.';

export const ok = (dict: Dict = {}): Envelope => ({ success: true, reason: '', dict });
export const refused = (reason: string): Envelope => ({ success: false, reason, dict: {} });
export const exception = (message = INTERNAL_MESSAGE): Envelope => ({
  success: false,
  reason: EXCEPTION,
  dict: { exception: message },
});

export function sendEnvelope(reply: FastifyReply, status: number, body: Envelope): FastifyReply {
  return reply
    .code(status)
    .headers({
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    })
    .send(JSON.stringify(body));
}
