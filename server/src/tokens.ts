import { createHash, randomBytes } from 'node:crypto';
import type { DemoData, TokenKind, TokenRecord } from './model.js';

export const TOKEN_LIFETIME: Record<TokenKind, number> = {
  user: 30 * 24 * 3600_000,
  // A staff device stays logged in for a conference day.
  app: 12 * 3600_000,
};

export const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

// Expired tokens are kept a while, so their holders hear that the session expired.
const KEEP_EXPIRED = 30 * 24 * 3600_000;

/** Creates a 256-bit token and stores only its hash; long-expired tokens are dropped on the way. */
export function issueToken(draft: DemoData, kind: TokenKind, now: number, username?: string): string {
  const token = randomBytes(32).toString('base64url');
  const record: TokenRecord = {
    hash: hashToken(token),
    kind,
    issuedat: new Date(now).toISOString(),
    expiresat: new Date(now + TOKEN_LIFETIME[kind]).toISOString(),
  };
  if (username !== undefined) record.username = username;
  draft.tokens = draft.tokens.filter((t) => Date.parse(t.expiresat) + KEEP_EXPIRED > now);
  draft.tokens.push(record);
  return token;
}
