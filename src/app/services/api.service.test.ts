import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { ApiService, pathSegment } from './api.service';
import { AppError, errorMessage, MESSAGES } from './app-error';
import { KeyValueStore } from './key-value-store';

const base = environment.apipath;
const TOKEN = environment.storage.keys.zvtoken;

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as unknown as MemoryKeyValueStore;
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** The request appears once the token has been read. */
  const sentTo = (url: string): Promise<TestRequest> => vi.waitFor(() => http.expectOne(url));

  type Reply = (req: TestRequest) => void;
  const json =
    (body: unknown, status = 200): Reply =>
    (req) =>
      req.flush(JSON.stringify(body), { status, statusText: 'x' });

  const gatewayTimeout = { status: 504, statusText: 'Gateway Timeout' };

  it.each<[string, Reply, { dict: unknown } | string]>([
    ['success', json({ success: true, dict: { order: 1 } }), { dict: { order: 1 } }],
    ['success with any reason', json({ success: true, reason: 'Nope', dict: {} }), { dict: {} }],
    ['refusal', json({ success: false, reason: 'Código inválido.' }), 'Código inválido.'],
    [
      'Exception! with dict.exception',
      json({ success: false, reason: 'Exception!', dict: { exception: 'Banco fora do ar.' } }),
      'Banco fora do ar.',
    ],
    [
      'Exception! without dict.exception',
      json({ success: false, reason: 'Exception!', dict: {} }),
      MESSAGES.exception,
    ],
    ['refusal without reason', json({ success: false }), MESSAGES.refusedWithoutReason],
    ['500 with an envelope body', json({ success: false, reason: 'Negado.' }, 500), MESSAGES.httpStatus(500)],
    ['404 with a success envelope', json({ success: true, dict: {} }, 404), MESSAGES.httpStatus(404)],
    ['HTML body', (req) => req.flush('<html>Bad gateway</html>'), MESSAGES.unreadable],
    ['empty body', (req) => req.flush(''), MESSAGES.unreadable],
    ['JSON that is not an envelope', json([true]), MESSAGES.unreadable],
    ['success as text', json({ success: 'true', dict: {} }), MESSAGES.unreadable],
    ['network error', (req) => req.error(new ProgressEvent('error')), MESSAGES.offline],
    ['504 while online', (req) => req.flush('', gatewayTimeout), MESSAGES.httpStatus(504)],
    [
      "504 while the browser is offline (the service worker's own answer)",
      (req) => {
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
        req.flush('', gatewayTimeout);
      },
      MESSAGES.offline,
    ],
  ])('%s', async (_, reply, expected) => {
    const result = firstValueFrom(api.get('/x')).then(
      (envelope) => ({ dict: envelope.dict }),
      (err: unknown) => {
        expect(err).toBeInstanceOf(AppError);
        return errorMessage(err);
      },
    );
    reply(await sentTo(base + '/x'));
    expect(await result).toEqual(expected);
  });

  it('sends the Authorization header only when asked, with the token read anew or the word null', async () => {
    const headerOf = async (authorised: boolean) => {
      const done = firstValueFrom(api.get('/h', authorised));
      const req = await sentTo(base + '/h');
      const header = req.request.headers.get('Authorization');
      req.flush('{"success":true}');
      await done;
      return header;
    };
    expect(await headerOf(true)).toBe('Zorvel tok = null');
    await store.set(TOKEN, 'abc');
    expect(await headerOf(false)).toBeNull();
    expect(await headerOf(true)).toBe('Zorvel tok = abc');
    await store.set(TOKEN, 'def');
    expect(await headerOf(true)).toBe('Zorvel tok = def');
  });

  it('posts the body as given and sends nothing until subscribed', async () => {
    const request = api.post('/login/login', false, { username: 'ana', password: 'pw' });
    await new Promise((r) => setTimeout(r, 0));
    http.expectNone(base + '/login/login');
    const done = firstValueFrom(request);
    const req = await sentTo(base + '/login/login');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ username: 'ana', password: 'pw' });
    req.flush('{"success":true,"dict":{"token":"t"}}');
    expect((await done).dict).toEqual({ token: 't' });
  });

  it('refuses an unknown method without sending anything', async () => {
    await expect(firstValueFrom(api.getAuthorizedRequest('PUT', base + '/x', true))).rejects.toThrow(
      MESSAGES.unknownRequestType,
    );
    http.expectNone(() => true);
  });

  it('passes a failed token read on and sends nothing', async () => {
    store.faults.set('get:' + TOKEN, new Error('store closed'));
    await expect(firstValueFrom(api.get('/x'))).rejects.toThrow('store closed');
    http.expectNone(() => true);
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
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(errorMessage(err)).toBe(message);
  });
});
