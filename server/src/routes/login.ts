import { createHash, timingSafeEqual } from 'node:crypto';
import { Refusal } from '../envelope.js';
import { verifyPassword } from '../passwords.js';
import { TOO_MANY_ATTEMPTS } from '../rate-limit.js';
import type { Route } from '../route.js';
import { issueToken } from '../tokens.js';

export const MISSING_CREDENTIALS = 'Informe seu usuário e sua senha.';
export const WRONG_CREDENTIALS = 'Usuário ou senha incorretos.';
export const MISSING_CODE = 'Código de ativação ausente. Digite ou leia o código de ativação novamente.';
export const WRONG_CODE = 'Código de ativação inválido.';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export const loginRoutes: Route[] = [
  {
    method: 'POST',
    path: 'login/login',
    access: 'public',
    async handle({ body, client, now }, { store, limits }) {
      if (limits.login.isBlocked(client)) throw new Refusal(TOO_MANY_ATTEMPTS);
      const { username, password } = (body ?? {}) as { username?: unknown; password?: unknown };
      if (typeof username !== 'string' || typeof password !== 'string' || !username.trim() || !password) {
        throw new Refusal(MISSING_CREDENTIALS);
      }
      // The user name or the e-mail address, as the login form allows both.
      const name = username.trim().toLowerCase();
      const account = store.data.accounts.find(
        (a) => a.username.toLowerCase() === name || a.user.email.toLowerCase() === name,
      );
      if (!(await verifyPassword(password, account?.passwordhash))) {
        limits.login.recordFailure(client);
        throw new Refusal(WRONG_CREDENTIALS);
      }
      const token = await store.change((draft) => issueToken(draft, 'user', now, account!.username));
      return { token };
    },
  },
  {
    // The conference app's own login, allowed only with the staff activation code.
    method: 'GET',
    path: 'login/conferenceapplogin',
    access: 'public',
    async handle({ req, client, now }, { store, limits, adminCode }) {
      if (limits.activation.isBlocked(client)) throw new Refusal(TOO_MANY_ATTEMPTS);
      const code = req.headers['x-activation-code'];
      if (typeof code !== 'string' || code === '') throw new Refusal(MISSING_CODE);
      if (!timingSafeEqual(digest(code), digest(adminCode))) {
        limits.activation.recordFailure(client);
        throw new Refusal(WRONG_CODE);
      }
      const token = await store.change((draft) => issueToken(draft, 'app', now));
      return { token };
    },
  },
];
