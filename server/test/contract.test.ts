/*
 * Checks the answers the apps depend on, from orders, QR images, logins and sweepstakes to
 * malformed requests, CORS and failed writes. Most tests share one server with the demo seed and
 * two tokens taken at the start, so what a test changes stays for those after it. Refusals come in
 * the same envelope of success, reason and an empty dict, usually with status 200, so the tests
 * compare the reason text as well as the status. The write failures run on servers of their own,
 * because they break the store on purpose.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readQr } from '../../scripts/bench/qr-read-rate';
import { rc4FromHex, rc4Hex } from '../../common/qr-cipher';
import type { Order } from '../src/model';
import { appToken, startTestServer, userToken, type TestServer } from './helpers';

// pngjs (installed with qrcode) ships no type declarations.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};
/**
 * Must equal the key the test server works with, or the QR texts computed here would not match its
 * addresses.
 */
const QR_KEY = 'zorvel-demo-qr-key-2019';
let server: TestServer;
let user: string;
let app: string;

beforeAll(async () => {
  server = await startTestServer(); // the shipped demo seed
  user = await userToken(server);
  app = await appToken(server);
});
afterAll(() => server.close());
// Puts console.error back after the test that silences it, even if that test fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * Encoding keeps a code in one path segment whatever it holds: a "/" travels as %2F and a blank as
 * %20.
 */
const byCode = (code: string) => server.call('GET', '/api/order/getorderbycode/' + encodeURIComponent(code));

describe('orders', () => {
  it('sends the order of a purchase code with an absolute QR address that serves its PNG', async () => {
    const { status, body } = await byCode('ZVC-7KQ2M9XA-41B');
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    const order = body.dict['order'] as Order;
    expect(order.orderproducts.map((p) => (p['product'] as { name: string }).name)).toEqual([
      'Passe Completo',
      'Workshop: Ilustração Digital',
    ]);
    // The same key and order id give the same text each time, so the test can work out the address
    // the server should send.
    const qrText = rc4Hex(QR_KEY, String(order.orderid));
    expect(order['qrcodeurl']).toBe(`${server.url}/img/qr/${qrText}.png`);
    // The way back matters too: the text must lead to the order id again.
    expect(rc4FromHex(QR_KEY, qrText)).toBe(String(order.orderid));
    const png = await server.fetch(order['qrcodeurl'] as string);
    expect(png.headers.get('content-type')).toBe('image/png');
    const image = PNG.sync.read(png.body);
    // Reads the code out of the picture itself, as a scanner would. A valid PNG with the wrong
    // content would pass the checks above but not this one.
    expect(await readQr(new Uint8ClampedArray(image.data), image.width, image.height)).toBe(qrText);
    // Ticket images are absolute too, and exist.
    const info = JSON.parse(
      (order.orderproducts[0]!['product'] as { additionalinfo: string }).additionalinfo,
    ) as { ticketImg: string; ticketDetailImg: string };
    // These addresses lie in JSON text inside the product, so they are not reached by making the
    // order's own fields absolute.
    expect(info.ticketImg).toBe(`${server.url}/img/tickets/conference-card.png`);
    expect((await server.fetch(info.ticketImg)).status).toBe(200);
    expect((await server.fetch(info.ticketDetailImg)).status).toBe(200);
  });

  it('takes a purchase code holding "/" and a blank as one path segment', async () => {
    const { body } = await byCode('ZV 2019/VIP-07');
    expect(body.success).toBe(true);
    // An id this large does not fit in 32 bits, so it must travel as a full number all the way.
    expect((body.dict['order'] as Order).orderid).toBeGreaterThan(1e12);
  });

  it('sends the same order by its id', async () => {
    const order = (await byCode('ZVC-3PX8N6TD-72C')).body.dict['order'] as Order;
    const { body } = await server.call('GET', `/api/order/getorderbyid/${order.orderid}`);
    // Both routes must give the same order down to the last field, the QR address included.
    expect(body.dict['order']).toEqual(order);
  });

  // Each of these is a normal answer with status 200, not an HTTP error. The second row is an
  // existing code in lower case, so codes are matched by case, unlike user names.
  it.each([
    ['an unknown code', '/api/order/getorderbycode/ZVC-00000000-000'],
    ['a code differing in case', '/api/order/getorderbycode/zvc-7kq2m9xa-41b'],
    ['an empty code', '/api/order/getorderbycode/'],
    ['an unknown id', '/api/order/getorderbyid/123'],
    ['an id that is not a number', '/api/order/getorderbyid/abc'],
  ])('refuses %s in Portuguese', async (_, path) => {
    const { status, body } = await server.call('GET', path);
    expect(status).toBe(200);
    expect(body).toEqual({
      success: false,
      reason: expect.stringMatching(/^Compra não encontrada/) as string,
      dict: {},
    });
  });

  it('serves no QR image for a text that names no order', async () => {
    // The first text is properly made but stands for 42, an id without an order; the second is not
    // even hexadecimal. Both end in a plain 404.
    expect((await server.fetch(`/img/qr/${rc4Hex(QR_KEY, '42')}.png`)).status).toBe(404);
    expect((await server.fetch('/img/qr/zz.png')).status).toBe(404);
  });
});

describe('logins and profile', () => {
  it('logs in by user name or e-mail and sends the profile for the token', async () => {
    // Blanks around the name, as a phone's keyboard leaves them, do not matter.
    for (const username of ['ana.ribeiro', 'ANA.RIBEIRO@correio.example', ' ana.ribeiro\t']) {
      const { body } = await server.call('POST', '/api/login/login', {
        body: { username, password: 'zorvel2019' },
      });
      expect(body.success).toBe(true);
      // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters without
      // padding.
      expect(body.dict['token']).toMatch(/^[\w-]{43}$/);
    }
    const { body } = await server.call('GET', '/api/user/getavatar', { token: user });
    expect(body.dict['user']).toMatchObject({ uid: 48213, fullname: 'Ana Clara Ribeiro' });
    expect((body.dict['user'] as { profilepicture: string }).profilepicture).toBe(
      `${server.url}/img/avatars/avatar-01.png`,
    );
  });

  // A wrong password and an unknown user get the same sentence, so the answer does not tell which
  // names exist. Input that is missing, blank or not text gets the other sentence, which asks for
  // both fields.
  it.each([
    ['wrong password', { username: 'ana.ribeiro', password: 'errada' }, 'Usuário ou senha incorretos.'],
    ['unknown user', { username: 'ninguem', password: 'zorvel2019' }, 'Usuário ou senha incorretos.'],
    ['no password', { username: 'ana.ribeiro' }, 'Informe seu usuário e sua senha.'],
    ['no body', undefined, 'Informe seu usuário e sua senha.'],
    // Only the name is matched without regard to case and blanks; the password is as typed.
    [
      'the password in other case',
      { username: 'ana.ribeiro', password: 'ZORVEL2019' },
      'Usuário ou senha incorretos.',
    ],
    [
      'the password with a blank',
      { username: 'ana.ribeiro', password: 'zorvel2019 ' },
      'Usuário ou senha incorretos.',
    ],
    ['a blank user name', { username: '  ', password: 'zorvel2019' }, 'Informe seu usuário e sua senha.'],
    ['an empty password', { username: 'ana.ribeiro', password: '' }, 'Informe seu usuário e sua senha.'],
    ['a number for a name', { username: 48213, password: 'zorvel2019' }, 'Informe seu usuário e sua senha.'],
    // Part of a name or of an address is no name.
    ['part of the name', { username: 'ana', password: 'zorvel2019' }, 'Usuário ou senha incorretos.'],
    [
      'the address without its domain',
      { username: 'ana.ribeiro@correio', password: 'zorvel2019' },
      'Usuário ou senha incorretos.',
    ],
  ])('refuses a login with %s', async (_, credentials, reason) => {
    const { body } = await server.call('POST', '/api/login/login', { body: credentials });
    expect(body).toEqual({ success: false, reason, dict: {} });
  });

  it('sends the conference app its own profile', async () => {
    const { body } = await server.call('GET', '/api/user/getavatar', { token: app });
    expect(body.dict['user']).toMatchObject({ fullname: 'Credenciamento ZORVEL Conference' });
  });

  // The files are binary, and latin1 turns each byte into one character, so plain text inside them
  // can be found whatever surrounds it.
  it('never stores a password or a token in the clear', async () => {
    // The database as it lies on disk, its write-ahead log included.
    const text = [server.store.file, server.store.file + '-wal']
      .filter((f) => existsSync(f))
      .map((f) => readFileSync(f, 'latin1'))
      .join('');
    // Proves first that the files read do hold the account. Without this, the checks for absent
    // text would also pass on an empty or wrong file.
    expect(text).toContain(server.store.account('ana.ribeiro')!.passwordhash);
    expect(text).not.toContain('zorvel2019');
    // The token was issued in beforeAll, so its record is already stored when the files are read.
    expect(text).not.toContain(user);
    expect(server.store.account('ana.ribeiro')!.passwordhash).toMatch(/^scrypt\$/);
  });
});

describe('sweepstakes', () => {
  interface S {
    sweepstakeid: number;
    subscribed: boolean;
    active: boolean;
    closed: boolean;
    subscriptions: { uid: number; winner: boolean; user: object }[];
  }
  // The default token is read at each call, after beforeAll has set it. Subscribed depends on the
  // caller, so the token decides part of the answer.
  const list = async (token = user) =>
    (await server.call('GET', '/api/sweepstake/getsweepstakes', { token })).body.dict['sweepstakes'] as S[];

  // Must run before the join test below, which subscribes this user to 101 and would turn the
  // first row's false into true.
  it('lists every state the screens show, subscribed per caller', async () => {
    const all = await list();
    // The columns are id, active, closed, subscribed and whether anybody has won. 103 and 104 are
    // both closed and differ in the winner: one is drawn, the other still waits for its draw.
    expect(
      all.map((s) => [
        s.sweepstakeid,
        s.active,
        s.closed,
        s.subscribed,
        s.subscriptions.some((p) => p.winner),
      ]),
    ).toEqual([
      [101, true, false, false, false],
      [102, true, false, true, false],
      [103, true, true, true, true],
      [104, true, true, true, false],
      [105, false, false, false, false], // not open yet
    ]);
    // Compared whole, so a subscriber's entry shows others just these three fields of the person
    // and nothing more of the account.
    expect(all[2]!.subscriptions[1]).toEqual({
      uid: expect.any(Number) as number,
      winner: true,
      user: {
        fullname: 'Eduarda Lima Castro',
        email: 'eduarda.castro@correio.example',
        profilepicture: expect.stringMatching(/^http:.*\.png$/) as string,
      },
    });
    // The same sweepstakes as above, where the user was in three of them; the app's own account is
    // in none.
    expect((await list(app)).every((s) => !s.subscribed)).toBe(true);
  });

  it('joins once however often asked, and refuses closed, not yet open or unknown sweepstakes', async () => {
    // The second round asks again for a sweepstake already joined. It must succeed like the first
    // and still leave a single entry for the user, so a repeated tap or a resent request does no
    // harm.
    for (let i = 0; i < 2; i++) {
      const { body } = await server.call('GET', '/api/sweepstake/sweepstakesubscribe/101', { token: user });
      expect(body.success).toBe(true);
      const joined = (body.dict['sweepstakes'] as S[]).find((s) => s.sweepstakeid === 101)!;
      expect(joined.subscribed).toBe(true);
      expect(joined.subscriptions.filter((p) => p.uid === 48213)).toHaveLength(1);
    }
    // Closed, not yet open and unknown each have their own reason, as the screen shows the text to
    // the user.
    for (const [id, reason] of [
      ['103', 'Este sorteio já foi encerrado.'],
      ['105', 'Este sorteio não está aberto para inscrições.'],
      ['999', 'Sorteio não encontrado.'],
    ]) {
      const { body } = await server.call('GET', '/api/sweepstake/sweepstakesubscribe/' + id, { token: user });
      expect(body).toEqual({ success: false, reason, dict: {} });
    }
    // A refused join leaves the sweepstake as it was.
    expect((await list()).find((s) => s.sweepstakeid === 105)).toMatchObject({
      subscribed: false,
      subscriptions: [],
    });
    // The app's token is valid, so it passes the login check and is refused by the sweepstake
    // itself.
    const { body } = await server.call('GET', '/api/sweepstake/sweepstakesubscribe/101', { token: app });
    expect(body.reason).toMatch(/não participa de sorteios/);
  });
});

describe('malformed requests', () => {
  // The columns are method, path, raw body, status and reason. Only an unknown address, a wrong
  // method and an oversized body get an HTTP error status; broken encoding and broken JSON answer
  // 200 with a reason. The oversized body is one byte over the limit of 1024 * 1024.
  it.each([
    ['an unknown path', 'GET', '/api/order/nada', undefined, 404, 'Endereço não encontrado.'],
    ['the API root', 'GET', '/api', undefined, 404, 'Endereço não encontrado.'],
    [
      'a known path with the wrong method',
      'GET',
      '/api/login/login',
      undefined,
      405,
      'Método não permitido neste endereço.',
    ],
    [
      'a broken percent-encoding',
      'GET',
      '/api/order/getorderbycode/%E0%A4%A',
      undefined,
      200,
      'Endereço inválido: codificação malformada.',
    ],
    [
      'malformed JSON',
      'POST',
      '/api/login/login',
      '{"username": ',
      200,
      'Requisição inválida: o corpo não é um JSON válido.',
    ],
    [
      'an oversized body',
      'POST',
      '/api/login/login',
      'x'.repeat(1024 * 1024 + 1),
      413,
      'Requisição grande demais: o limite é de 1024 KB.',
    ],
  ])('refuses %s with an envelope', async (_, method, path, rawBody, status, reason) => {
    // The content type goes with a raw body only. It makes the server try to read the text as
    // JSON, which is the step the last two rows are about.
    const headers = rawBody === undefined ? undefined : { 'Content-Type': 'application/json' };
    const reply = await server.call(method, path, { rawBody, headers });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, reason, dict: {} });
    // …and keeps answering.
    expect((await byCode('ZVC-7KQ2M9XA-41B')).body.success).toBe(true);
  });
});

describe('CORS', () => {
  it('answers a preflight from a configured origin with the app headers, and nothing for others', async () => {
    // A browser sends such a request by itself before a POST with these headers, and sends the
    // POST only if the answer permits it. It carries no token, so it must be answered without one.
    const preflight = (origin: string) =>
      server.fetch('/api/admin/order/updatepurchasebyid/1', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,x-activation-code',
        },
      });
    const allowed = await preflight('http://localhost:4200');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    // The pattern expects the two names in this order and spelling, so reordering the server's
    // list would fail here.
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization.*X-Activation-Code/);
    const other = await preflight('https://evil.example');
    // Without this header the browser withholds the answer from the page, which is how another
    // origin is turned away.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // No order has this code, so this also shows that a refusal carries the header. Otherwise the
    // app could not read the reason.
    const get = await server.call('GET', '/api/order/getorderbycode/x', {
      headers: { Origin: 'capacitor://localhost' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });
});

describe('internal failures', () => {
  it('answers "Exception!" with a plain message when the data cannot be written, and keeps the data', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // the failure is expected
    const dir = mkdtempSync(join(tmpdir(), 'zv-server-'));
    // Catching the rejection turns it into a value, so the check below can tell an error from a
    // started server.
    const failing = await startTestServer(
      undefined,
      {
        storeIo: {
          // Throws just before the data would be committed, which stands for a disk that fails at
          // that moment.
          beforeCommit() {
            throw new Error('EIO');
          },
        },
      },
      dir,
    ).catch((err: Error) => err);
    // The first write (from the seed) already fails: the server does not start on a broken disk.
    expect(failing).toBeInstanceOf(Error);
    // The folder was made by this test and no server is left to remove it.
    rmSync(dir, { recursive: true, force: true });

    // Stays false while the server starts, so the seed is written normally; from the switch on,
    // every commit fails.
    let broken = false;
    const flaky = await startTestServer(undefined, {
      storeIo: {
        beforeCommit() {
          // The message holds a path and an error code on purpose, so the test can see whether
          // either reaches the client.
          if (broken) throw new Error('EIO: disk on fire /secret/path');
        },
      },
    });
    broken = true;
    // The credentials are right, so the login gets as far as storing its token, and there the
    // write fails.
    const { body } = await flaky.call('POST', '/api/login/login', {
      body: { username: 'ana.ribeiro', password: 'zorvel2019' },
    });
    expect(body).toEqual({
      success: false,
      reason: 'Exception!',
      dict: { exception: expect.any(String) as string },
    });
    // Neither the path, the error code nor a line of a stack trace, which would contain "at ", may
    // appear in the text.
    expect(body.dict['exception']).not.toMatch(/secret|EIO|at /);
    // The failed login leaves no token behind in the store either, so what it holds still agrees
    // with the disk.
    expect(flaky.store.tokens()).toHaveLength(0);
    await flaky.close();
  });
});
