import { createHash, timingSafeEqual } from 'node:crypto';
import { activationCodeOf } from '../../../common/activation-authorization';
import { Refusal } from '../envelope.js';
import { verifyPassword } from '../passwords.js';
import { attempt, type RateLimiter } from '../rate-limit.js';
import { endpoint, type ApiInstance, type RouteOptions } from '../route.js';
import { z } from 'zod';
import { issueToken } from '../tokens.js';

export const MISSING_CREDENTIALS = 'Informe seu usuário e sua senha.';
export const WRONG_CREDENTIALS = 'Usuário ou senha incorretos.';
export const MISSING_CODE = 'Código de ativação ausente. Digite ou leia o código de ativação novamente.';
export const WRONG_CODE = 'Código de ativação inválido.';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** A name with more than blanks in it, and a password. */
const credentials = z.object({
  username: z.string().refine((name) => name.trim() !== ''),
  password: z.string().min(1),
});

export async function loginRoutes(app: ApiInstance, { services }: RouteOptions): Promise<void> {
  const { store, limits, passwordChecks, knownPairs, adminCode } = services;
  endpoint(app, {
    method: 'POST',
    url: '/login/login',
    access: 'public',
    body: credentials,
    invalid: MISSING_CREDENTIALS,
    async handle({ body: { username, password }, ip: client, at: now }) {
      // The user name or the e-mail address, as the login form allows both.
      const name = username.trim().toLowerCase();
      const account = store.accountByLogin(name);
      const who = account ? 'account:' + account.username : 'name:' + name;
      const pair = who + ' from ' + client;
      // Counted before the check is queued: per account and address together (so strangers' guesses
      // cost the owner nothing elsewhere), per account from anywhere (except from an address it logged
      // in from lately) and per address for any account.
      const tried = attempt(
        [limits.login, pair],
        ...(knownPairs.has(pair) ? [] : [[limits.loginAccount, who] as [RateLimiter, string]]),
        [limits.loginAddress, client],
      );
      let valid: boolean;
      try {
        valid = await passwordChecks.run(() => verifyPassword(password, account?.passwordhash));
      } catch (err) {
        // Never checked (the server was busy): not a guess.
        tried.succeeded();
        throw err;
      }
      if (!valid) throw new Refusal(WRONG_CREDENTIALS);
      tried.succeeded();
      knownPairs.remember(pair);
      const token = await store.change((change) => issueToken(change, 'user', now, account!.username));
      return { token };
    },
  });
  // The conference app's own login, allowed only with the staff activation code.
  endpoint(app, {
    method: 'GET',
    url: '/login/conferenceapplogin',
    access: 'public',
    async handle({ headers, ip: client, at: now }) {
      // In the Authorization header; older builds of the app send it in a header of its own.
      const code = activationCodeOf(headers.authorization) ?? headers['x-activation-code'];
      if (typeof code !== 'string' || code === '') throw new Refusal(MISSING_CODE);
      const tried = attempt([limits.activation, client]);
      if (!timingSafeEqual(digest(code), digest(adminCode))) throw new Refusal(WRONG_CODE);
      tried.succeeded();
      const token = await store.change((change) => issueToken(change, 'app', now));
      return { token };
    },
  });
}
