/*
 * Checks ApiService against an in-memory backend and key-value store, from the request that goes
 * out to the envelope or error text that comes back. A fresh backend, store and service are made
 * for each test; a reply is registered under its method and path, the call is subscribed to
 * through firstValueFrom, and the recorded requests are then inspected. The abort test builds its
 * own module instead, because it needs a fetch that never answers. The last tables cover the
 * helpers pathSegment and errorMessage.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { STORE_KEYS } from '../../../common/store-layout';
import { FakeBackend, type FakeReply } from '../testing/fake-backend';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { ApiService, FETCH, pathSegment } from './api.service';
import { AppError, errorMessage, MESSAGES } from './app-error';
import { KeyValueStore } from './key-value-store';

const base = environment.apipath;
const TOKEN = STORE_KEYS.token;

describe('ApiService', () => {
  let api: ApiService;
  let backend: FakeBackend;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    backend = new FakeBackend();
    TestBed.configureTestingModule({
      providers: [backend.provide(), { provide: KeyValueStore, useClass: MemoryKeyValueStore }],
    });
    api = TestBed.inject(ApiService);
    // The instance is the one ApiService reads its token from, so a value or fault set here
    // reaches the next request.
    store = TestBed.inject(KeyValueStore) as unknown as MemoryKeyValueStore;
  });
  // Undoes the spies on navigator.onLine and console.error, which would otherwise carry over into
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  const json = (body: unknown, status = 200): FakeReply => ({ body, status });
  // Expected to count as a server's answer, so it has to arrive with at least one header. The row
  // with text null has to arrive with none, since the presence of headers is what separates the
  // two while the browser is online.
  const gatewayTimeout: FakeReply = { status: 504, text: '' };

  it.each<[string, () => FakeReply, { dict: unknown } | string]>([
    ['success', () => json({ success: true, dict: { order: 1 } }), { dict: { order: 1 } }],
    ['success with any reason', () => json({ success: true, reason: 'Nope', dict: {} }), { dict: {} }],
    ['refusal', () => json({ success: false, reason: 'Código inválido.' }), 'Código inválido.'],
    [
      'Exception! with dict.exception',
      () => json({ success: false, reason: 'Exception!', dict: { exception: 'Banco fora do ar.' } }),
      'Banco fora do ar.',
    ],
    [
      'Exception! without dict.exception',
      () => json({ success: false, reason: 'Exception!', dict: {} }),
      MESSAGES.exception,
    ],
    ['refusal without reason', () => json({ success: false }), MESSAGES.refusedWithoutReason],
    [
      '500 with an envelope body',
      () => json({ success: false, reason: 'Negado.' }, 500),
      MESSAGES.httpStatus(500),
    ],
    ['404 with a success envelope', () => json({ success: true, dict: {} }, 404), MESSAGES.httpStatus(404)],
    ['HTML body', () => ({ text: '<html>Bad gateway</html>' }), MESSAGES.unreadable],
    ['empty body', () => ({ text: '' }), MESSAGES.unreadable],
    ['JSON that is not an envelope', () => json([true]), MESSAGES.unreadable],
    ['success as text', () => json({ success: 'true', dict: {} }), MESSAGES.unreadable],
    ['no server answers', () => 'offline', MESSAGES.offline],
    ['504 from a gateway', () => gatewayTimeout, MESSAGES.httpStatus(504)],
    // The service worker's own answer when its fetch failed; the browser may still think it is online.
    ["the service worker's bare 504", () => ({ status: 504, text: null }), MESSAGES.offline],
    [
      '504 while the browser is offline',
      () => {
        // The reply is the same as in the plain gateway row; only onLine differs, which moves the
        // result from the HTTP 504 text to the offline text.
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
        return gatewayTimeout;
      },
      MESSAGES.offline,
    ],
  ])('%s', async (_, reply, expected) => {
    backend.routes['GET /x'] = reply;
    // Success is reduced to its dict and failure to the text a user would see, so one expected
    // column serves both outcomes.
    const result = await firstValueFrom(api.get('/x')).then(
      (envelope) => ({ dict: envelope.dict }),
      (err: unknown) => {
        expect(err).toBeInstanceOf(AppError);
        return errorMessage(err);
      },
    );
    expect(result).toEqual(expected);
    // Exactly one request per row, so a failure is not retried, and its address is the configured
    // base joined to the path.
    expect(backend.requests.map((r) => r.url)).toEqual([base + '/x']);
  });

  it('sends the Authorization header only when asked, with the token read anew or the word null', async () => {
    backend.routes['GET /h'] = () => json({ success: true });
    const headerOf = async (authorised: boolean) => {
      await firstValueFrom(api.get('/h', authorised));
      return backend.requests.at(-1)!.headers.get('Authorization');
    };
    // Nothing is stored yet, so the token read gives null and the header ends in the word null
    // rather than being left out.
    expect(await headerOf(true)).toBe('Zorvel tok = null');
    await store.set(TOKEN, 'abc');
    // A token is stored by now, yet without the flag the header stays absent.
    expect(await headerOf(false)).toBeNull();
    expect(await headerOf(true)).toBe('Zorvel tok = abc');
    await store.set(TOKEN, 'def');
    expect(await headerOf(true)).toBe('Zorvel tok = def');
  });

  it('posts the body as JSON and sends nothing until subscribed', async () => {
    backend.routes['POST /login/login'] = () => json({ success: true, dict: { token: 't' } });
    const request = api.post('/login/login', false, { username: 'ana', password: 'pw' });
    // A timer turn lets pending promise callbacks run first, so a request started before
    // subscription would already be recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.requests).toEqual([]);
    expect((await firstValueFrom(request)).dict).toEqual({ token: 't' });
    const [sent] = backend.requests;
    expect([sent.method, sent.headers.get('Content-Type'), sent.body]).toEqual([
      'POST',
      'application/json',
      { username: 'ana', password: 'pw' },
    ]);
  });

  it('abandons a request whose answer nobody waits for any more', async () => {
    let signal: AbortSignal | undefined;
    // The module from beforeEach has already created its services, and providers cannot be changed
    // after that; it has to be reset before FETCH can be replaced.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useClass: MemoryKeyValueStore },
        {
          provide: FETCH,
          useValue: (_: unknown, init?: RequestInit) => {
            signal = init?.signal ?? undefined;
            // A promise that never settles leaves unsubscribing as the one thing that can end the
            // request.
            return new Promise<Response>(() => undefined);
          },
        },
      ],
    });
    const subscription = TestBed.inject(ApiService).get('/slow').subscribe();
    // The token is read asynchronously before fetch is called, so the signal does not exist yet
    // when subscribe returns.
    await vi.waitFor(() => expect(signal).toBeDefined());
    expect(signal?.aborted).toBe(false);
    subscription.unsubscribe();
    expect(signal?.aborted).toBe(true);
  });

  it('refuses an unknown method without sending anything', async () => {
    // This method takes a full address, unlike get and post, which join the base themselves. The
    // refusal comes from getRequestByType, after the token read and before fetch.
    await expect(firstValueFrom(api.getAuthorizedRequest('PUT', base + '/x', true))).rejects.toThrow(
      MESSAGES.unknownRequestType,
    );
    expect(backend.requests).toEqual([]);
  });

  it('passes a failed token read on and sends nothing', async () => {
    // The token is read even for a request without authorisation, so a failing store stops this
    // plain get too, and its error arrives unwrapped rather than as an AppError.
    store.faults.set('get:' + TOKEN, new Error('store closed'));
    await expect(firstValueFrom(api.get('/x'))).rejects.toThrow('store closed');
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ['a/b c', 'a%2Fb%20c'],
    ['AB-12?x#y', 'AB-12%3Fx%23y'],
    [42, '42'],
  ])('pathSegment(%s) → %s', (value, segment) => expect(pathSegment(value)).toBe(segment));

  it.each<[unknown, string]>([
    [new AppError('Código inválido.', 'refused'), 'Código inválido.'],
    ['Texto pronto.', 'Texto pronto.'],
    [new TypeError('Failed to execute'), MESSAGES.unexpected],
    [undefined, MESSAGES.unexpected],
  ])('errorMessage(%s) → %s', (err, message) => {
    // The two rows that end in the unexpected text also log the error; this keeps the test output
    // quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(errorMessage(err)).toBe(message);
  });
});
