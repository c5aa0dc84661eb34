import type { FastifyError } from 'fastify';
import { Refusal } from '../envelope.js';
import { shared } from './shared.js';

export const MAX_BODY_BYTES = 1024 * 1024;
export const BAD_JSON = 'Requisição inválida: o corpo não é um JSON válido.';
export const NOT_JSON =
  'Requisição inválida: o corpo deve ser JSON, enviado com Content-Type: application/json.';
const TOO_LARGE = `Requisição grande demais: o limite é de ${Math.round(MAX_BODY_BYTES / 1024)} KB.`;
const JSON_TYPE = /^application\/([\w.-]+\+)?json\s*(;|$)/i;

/**
 * Only JSON bodies are read: any other type is what a page of another site can send without a
 * preflight, so it is refused before anything is evaluated. An empty body is none.
 */
export const jsonBody = shared(async (app) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    JSON_TYPE,
    { parseAs: 'string', bodyLimit: MAX_BODY_BYTES },
    (_req, text, done) => {
      if (String(text).trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(String(text)));
      } catch {
        done(new Refusal(BAD_JSON), undefined);
      }
    },
  );
});

/** How a body the parser would not take is refused, for the context's error handler. */
export function bodyRefusal(
  err: FastifyError,
): { code: number; reason: string; close?: boolean } | undefined {
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || err.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH')
    return { code: 415, reason: NOT_JSON };
  // The rest of an oversized body is not read: the connection ends with this answer.
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { code: 413, reason: TOO_LARGE, close: true };
  return undefined;
}
