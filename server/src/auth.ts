/*
 * Turns an Authorization header into a Caller, or throws a Refusal. The token after the prefix is
 * hashed, and the hash finds the stored record, whose expiry and kind are then checked. A user
 * token must also lead to an existing account, while an app token yields a Caller without one.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { Refusal } from './envelope.js';
import type { Account, TokenKind } from './model.js';
import type { DataStore } from './store.js';
import { hashToken } from './tokens.js';

/**
 * The trailing space is part of the match.
 */
export const AUTH_PREFIX = 'Zorvel tok = ';

export interface Caller {
  kind: TokenKind;
  /** Set for a user token. */
  account?: Account;
  tokenHash: string;
}

export type Access = 'public' | 'user' | 'app';

export const NOT_LOGGED_IN = 'Acesso não autorizado. Faça login para continuar.';
export const EXPIRED = 'Sua sessão expirou. Faça login novamente.';
export const STAFF_ONLY = 'Acesso restrito à equipe da conferência.';

/** Who sent the request, from the Authorization header; refuses anything but a live token. */
export function authenticate(
  headers: IncomingHttpHeaders,
  store: DataStore,
  now: number,
  access: Access,
): Caller {
  const header = headers.authorization;
  if (typeof header !== 'string' || !header.startsWith(AUTH_PREFIX)) throw new Refusal(NOT_LOGGED_IN);
  const token = header.slice(AUTH_PREFIX.length);
  // The text "null" counts as no token, as when a client joins a null value to the prefix.
  if (token === '' || token === 'null') throw new Refusal(NOT_LOGGED_IN);
  const hash = hashToken(token);
  const record = store.findToken(hash);
  if (!record) throw new Refusal(NOT_LOGGED_IN);
  // A token expiring exactly now is already refused.
  if (Date.parse(record.expiresat) <= now) throw new Refusal(EXPIRED);
  // Only 'app' access restricts the kind: app tokens also pass where access is 'user'.
  if (access === 'app' && record.kind !== 'app') throw new Refusal(STAFF_ONLY);
  const caller: Caller = { kind: record.kind, tokenHash: hash };
  if (record.kind === 'user') {
    const account = record.username === undefined ? undefined : store.account(record.username);
    if (!account) throw new Refusal(NOT_LOGGED_IN);
    caller.account = account;
  }
  return caller;
}
