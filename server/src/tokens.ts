import { createHash, randomBytes } from 'node:crypto';
import type { TokenKind, TokenRecord } from './model.js';
import type { Change } from './store.js';

export const TOKEN_LIFETIME: Record<TokenKind, number> = {
  user: 30 * 24 * 3600_000,
  // A staff device stays logged in for a conference day.
  app: 12 * 3600_000,
};

export const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

// Expired tokens are kept a week, so their holders hear that the session expired; then dropped.
export const KEEP_EXPIRED = 7 * 24 * 3600_000;

// Sessions kept per account (for the conference app's own account: per staff device); a new login
// beyond them ends the oldest.
export const TOKENS_PER_ACCOUNT: Record<TokenKind, number> = { user: 10, app: 500 };

/** Creates a 256-bit token and stores only its hash; expired and surplus tokens are dropped on the way. */
export function issueToken(change: Change, kind: TokenKind, now: number, username?: string): string {
  const token = randomBytes(32).toString('base64url');
  const record: TokenRecord = {
    hash: hashToken(token),
    kind,
    issuedat: new Date(now).toISOString(),
    expiresat: new Date(now + TOKEN_LIFETIME[kind]).toISOString(),
  };
  if (username !== undefined) record.username = username;
  change.addToken(record);
  return token;
}
