/*
 * Runs UserService against a fake school backend and an in-memory store, and checks what each
 * sequence of calls leaves stored. A login stores the token, fetches the profile with it and then
 * writes the user record without waiting for that write, so the tests let a timer turn pass before
 * reading the record. Backend replies and store faults are changed between calls to reach the
 * failure paths.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { STORE_KEYS } from '../../../common/store-layout';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { ok } from '../testing/fake-backend';
import { schoolBackend } from '../testing/school-backend';
import { errorMessage, MESSAGES } from './app-error';
import { KeyValueStore } from './key-value-store';
import { UserService } from './user.service';

const { token: TOKEN, user: USER } = STORE_KEYS;
/**
 * Timers run after pending promise callbacks, which gives the unawaited write of the user record
 * time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('UserService', () => {
  let us: UserService;
  let store: MemoryKeyValueStore;
  let school: ReturnType<typeof schoolBackend>;

  beforeEach(() => {
    school = schoolBackend('CODE');
    TestBed.configureTestingModule({
      providers: [school.backend.provide(), { provide: KeyValueStore, useClass: MemoryKeyValueStore }],
    });
    us = TestBed.inject(UserService);
    // The same instance the service was given, seen as its test class so that `data` and `faults`
    // can be reached.
    store = TestBed.inject(KeyValueStore) as unknown as MemoryKeyValueStore;
  });

  const ANA = { name: 'Ana', email: 'ana@x', islogged: true };
  const OUT = { islogged: false };
  const login = (password = 'pw') => us.login({ username: 'ana', password });

  // Steps are functions because `us`, `store` and `school` are assigned in beforeEach, after the
  // table has been built.
  type Step = () => Promise<unknown>;
  // Columns: name, steps, then the token, user record and error message expected at the end; no
  // message means the last step succeeds. A step written as a comma expression changes the backend
  // or store first and then makes its call. In the last row removing the token fails, so
  // resetUserDataAndToken stops before writing the logged-out record: "expired" and Ana's record
  // both stay, and "disk" replaces the refusal as the error.
  it.each<[string, () => Step[], string | null, unknown, string?]>([
    ['fresh install: no token, no user record', () => [], null, null],
    ['login stores the token, then the profile', () => [() => login()], 'tok-ana', ANA],
    [
      'a refused login leaves the earlier login in place',
      () => [() => login(), () => login('wrong')],
      'tok-ana',
      ANA,
      'Usuário ou senha inválidos.',
    ],
    [
      'a login answer without a token changes nothing',
      () => [() => login(), () => ((school.state.loginReply = ok({})), login())],
      'tok-ana',
      ANA,
      MESSAGES.unreadable,
    ],
    [
      'a failed profile fetch right after login logs out',
      () => [() => ((school.state.avatarReply = 'offline'), login())],
      null,
      OUT,
      MESSAGES.offline,
    ],
    [
      'a later unanswered profile fetch keeps the session',
      () => [() => login(), () => ((school.state.avatarReply = 'offline'), us.getAvatar())],
      'tok-ana',
      ANA,
      MESSAGES.offline,
    ],
    [
      'getAvatar without a token is refused and ends logged out',
      () => [() => us.getAvatar()],
      null,
      OUT,
      'Sessão expirada.',
    ],
    [
      'a later refused profile fetch logs out',
      () => [() => login(), () => store.set(TOKEN, 'expired'), () => us.getAvatar()],
      null,
      OUT,
      'Sessão expirada.',
    ],
    ['logout when never logged in writes the logged-out record', () => [() => us.logout()], null, OUT],
    ['logout after login', () => [() => login(), () => us.logout()], null, OUT],
    [
      'adminLogin with the activation code',
      () => [() => login(), () => us.adminLogin('CODE')],
      'tok-app',
      { name: 'ZORVEL App', islogged: true },
    ],
    [
      'adminLogin with another code leaves the earlier login',
      () => [() => login(), () => us.adminLogin('code')],
      'tok-ana',
      ANA,
      'Código de ativação inválido.',
    ],
    [
      'storeUserData sets islogged from the flag, over the record’s own',
      () => [() => us.storeUserData({ islogged: true, a: 1 })],
      null,
      { a: 1, islogged: false },
    ],
    [
      'a failing reset after a refused profile fetch reports the reset’s error',
      () => [
        () => login(),
        () => store.set(TOKEN, 'expired'),
        () => (store.faults.set('remove:' + TOKEN, new Error('disk')), us.getAvatar()),
      ],
      'expired',
      ANA,
      'disk',
    ],
  ])('%s', async (_, steps, token, user, error) => {
    // Overwritten by every step, so only the outcome of the last one is compared.
    let failure: string | undefined;
    for (const step of steps()) {
      // A rejection is turned into its message, so the steps after a failing one still run.
      failure = await step().then(
        () => undefined,
        (err: unknown) => (err instanceof Error ? err.message : errorMessage(err)),
      );
    }
    await settle();
    expect(failure).toBe(error);
    // A key that was never written or has been removed counts as null here.
    expect(store.data.get(TOKEN) ?? null).toBe(token);
    expect(store.data.get(USER) ?? null).toEqual(user);
    expect(await us.user).toEqual(user);
  });

  it('sends the credentials unauthorised, then fetches the profile with the new token', async () => {
    // An earlier token is in place, so a login request that wrongly carried it would show up in
    // the headers below.
    await store.set(TOKEN, 'old');
    const envelope = await login();
    // The result of a login is the envelope of the profile request, not that of the login request.
    expect(envelope.dict?.user).toEqual({ name: 'Ana', email: 'ana@x' });
    expect(
      school.backend.requests.map((r) => [
        r.method + ' ' + r.url.slice(environment.apipath.length),
        r.headers.get('Authorization'),
      ]),
    ).toEqual([
      ['POST /login/login', null],
      ['GET /user/getavatar', 'Zorvel tok = tok-ana'],
    ]);
    expect(school.backend.requests[0].body).toEqual({ username: 'ana', password: 'pw' });
  });

  it('adminLogin carries the code in the Authorization header, which any backend of the app allows', async () => {
    await us.adminLogin('CODE');
    // Only the first request matters here; the profile fetch follows it.
    const [req] = school.backend.requests;
    // The names are sorted so that their order does not matter, and any additional header would
    // make the list differ.
    expect([req.method, req.headers.get('Authorization'), [...req.headers.keys()].sort(), req.body]).toEqual([
      'GET',
      'Zorvel code = CODE',
      ['accept', 'authorization'],
      null,
    ]);
  });

  it('adminLogin sends a code outside Latin-1 as it was typed, in a header the browser can carry', async () => {
    // "ó" and "ç" still fit into Latin-1, "✓" does not.
    const code = 'Código ✓/ç';
    school = schoolBackend(code);
    // beforeEach has already created services from the first module, and TestBed refuses new
    // providers after that until it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [school.backend.provide(), { provide: KeyValueStore, useClass: MemoryKeyValueStore }],
    });
    // Injected afresh, since `us` still belongs to the discarded module. A code the backend did
    // not recognise would reject here.
    await TestBed.inject(UserService).adminLogin(code);
    // Printable ASCII only, from space to "~".
    expect(school.backend.requests[0].headers.get('Authorization')).toMatch(/^[\x20-\x7e]+$/);
  });

  it('holds the token alone while the profile is on its way', async () => {
    let answer!: () => void;
    const original = school.backend.routes['GET /user/getavatar'];
    // Holds the profile reply back until `answer` is called, then lets the usual route reply.
    school.backend.routes['GET /user/getavatar'] = async (req) => {
      await new Promise<void>((r) => (answer = r));
      return original(req);
    };
    const done = login();
    // Once the route has been entered, the token is stored, because loginWith awaits that write
    // before it asks for the profile.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect([store.data.get(TOKEN), store.data.get(USER)]).toEqual(['tok-ana', undefined]);
    answer();
    await done;
    // `done` resolves with the envelope, possibly before the record is written.
    await settle();
    expect(store.data.get(USER)).toEqual(ANA);
  });
});
