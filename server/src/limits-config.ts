import type { RateLimit } from './rate-limit.js';

type Env = Record<string, string | undefined>;

export type LimitName = 'login' | 'loginAccount' | 'loginAddress' | 'activation' | 'lookup';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Each bound, the setting that changes it and its default (README, "Limits", says why each is so). */
export const LIMIT_SETTINGS: Record<LimitName, { name: string; fallback: string }> = {
  // Failed logins of one account from one address: the old per-account bucket, now per pair.
  login: { name: 'ZV_LIMIT_LOGIN', fallback: '5/30m' },
  // Of one account from every address together: a trickle never drains it, a spray gets 50 an hour.
  loginAccount: { name: 'ZV_LIMIT_LOGIN_ACCOUNT', fallback: '50/1h' },
  // From one address for every account together: sized for a venue's crowd behind one NAT address.
  loginAddress: { name: 'ZV_LIMIT_LOGIN_ADDRESS', fallback: '300/1h' },
  activation: { name: 'ZV_LIMIT_ACTIVATION', fallback: '100/1h' },
  lookup: { name: 'ZV_LIMIT_LOOKUP', fallback: '600/1h' },
};

export const PASSWORD_SETTINGS = {
  checks: { name: 'ZV_PASSWORD_CHECKS', fallback: '2' },
  queue: { name: 'ZV_PASSWORD_QUEUE', fallback: '500' },
  wait: { name: 'ZV_PASSWORD_WAIT', fallback: '10s' },
};

const UNITS: Record<string, number> = { ms: 1, s: 1000, m: MINUTE, min: MINUTE, h: HOUR };

/** "90s", "30m", "1h" (a bare number is seconds). */
export function parseDuration(text: string, name: string): number {
  const match = /^(\d+(?:\.\d+)?)\s*(ms|s|min|m|h)?$/.exec(text.trim());
  const ms = match ? Number(match[1]) * UNITS[match[2] ?? 's']! : NaN;
  if (!(ms > 0)) throw new Error(`${name}="${text}" is not a duration such as 90s, 30m or 1h.`);
  return ms;
}

/** "5/30m": 5 attempts at once, coming back at 5 per 30 minutes; "off": no bound. */
export function parseLimit(text: string, name: string): RateLimit {
  const value = text.trim();
  if (value === 'off') return { max: Infinity, windowMs: HOUR };
  const match = /^(\d+)\s*\/\s*(.+)$/.exec(value);
  if (!match || Number(match[1]) < 1)
    throw new Error(`${name}="${text}" is not a limit such as 5/30m (attempts per time) or off.`);
  return { max: Number(match[1]), windowMs: parseDuration(match[2]!, name) };
}

export function parseCount(text: string, name: string): number {
  const n = Number(text.trim());
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name}="${text}" is not a whole number of at least 1.`);
  return n;
}

const read = (vars: Env, { name, fallback }: { name: string; fallback: string }) => {
  const value = vars[name];
  return value === undefined || value.trim() === '' ? fallback : value;
};

export function readLimits(vars: Env) {
  const limits = {} as Record<LimitName, RateLimit>;
  for (const [key, setting] of Object.entries(LIMIT_SETTINGS) as [
    LimitName,
    (typeof LIMIT_SETTINGS)[LimitName],
  ][])
    limits[key] = parseLimit(read(vars, setting), setting.name);
  const p = PASSWORD_SETTINGS;
  return {
    limits,
    passwordChecks: parseCount(read(vars, p.checks), p.checks.name),
    passwordQueue: parseCount(read(vars, p.queue), p.queue.name),
    passwordWaitMs: parseDuration(read(vars, p.wait), p.wait.name),
  };
}
