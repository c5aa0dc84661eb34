/*
 * Answers the password login, the app login by activation code and the profile lookup from memory,
 * and returns the FakeBackend together with a state object through which a test can replace the
 * login and profile replies.
 */
import { activationCodeOf } from '../../../common/activation-authorization';
import { FakeBackend, type FakeReply, ok, refused } from './fake-backend';

/** The school's backend as the session tests need it: one account, the app login, profiles by token. */
export function schoolBackend(activationCode = 'QTV-TEST') {
  // Read at each request, so a test can set or clear a forced reply between two requests.
  const state = {
    avatarReply: undefined as FakeReply | undefined,
    loginReply: undefined as FakeReply | undefined,
  };
  // Keyed by the whole Authorization header: the login's token tok-ana is looked up as "Zorvel tok
  // = tok-ana", and a request without that header is refused.
  const profiles: Record<string, Record<string, unknown>> = {
    'Zorvel tok = tok-ana': { name: 'Ana', email: 'ana@x' },
    'Zorvel tok = tok-app': { name: 'ZORVEL App' },
  };
  const backend = new FakeBackend({
    'POST /login/login': (req) => {
      if (state.loginReply) return state.loginReply;
      const { username, password } = req.body as Record<string, unknown>;
      return username === 'ana' && password === 'pw'
        ? ok({ token: 'tok-ana' })
        : refused('Usuário ou senha inválidos.');
    },
    'GET /login/conferenceapplogin': (req) =>
      activationCodeOf(req.headers.get('Authorization')) === activationCode
        ? ok({ token: 'tok-app' })
        : refused('Código de ativação inválido.'),
    'GET /user/getavatar': (req) => {
      if (state.avatarReply) return state.avatarReply;
      const profile = profiles[req.headers.get('Authorization') ?? ''];
      return profile ? ok({ user: profile }) : refused('Sessão expirada.');
    },
  });
  return { backend, state };
}
