// npm run bench:store: check-in and login latency of the demo backend's store with 100 and with
// 100,000 tokens stored, measured over HTTP on a fresh database each.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/app';
import type { TokenRecord } from '../server/src/model';
import type { Seed } from '../server/src/seed';
import { hashToken, issueToken } from '../server/src/tokens';

const PARTICIPANTS = 300;
const ADMIN_CODE = 'BENCH-ACTIVATION-CODE';

function seed(): Seed {
  const users = Array.from({ length: PARTICIPANTS }, (_, i) => ({
    fullname: `Participante ${i + 1}`,
    email: `p${i + 1}@correio.example`,
    document: String(10000000000 + i),
    checkin: false,
  }));
  return {
    orders: [
      {
        purchasecode: 'BENCH-0001',
        order: {
          orderid: 9000000000001,
          orderproducts: [
            {
              orderid: 9000000000001,
              orderproductid: 1,
              product: { name: 'Passe', description: '', additionalinfo: '' },
              purchase: { purchaseid: 7001, purchasedata: { users } },
            },
          ],
        },
      },
    ],
    accounts: [
      {
        username: 'bench',
        password: 'bench-password',
        user: { uid: 1, fullname: 'Bench', email: 'bench@correio.example', profilepicture: '' },
      },
    ],
    sweepstakes: [],
  };
}

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor(q * (xs.length - 1))]!;

async function measure(tokens: number) {
  const dir = mkdtempSync(join(tmpdir(), 'zv-bench-store-'));
  try {
    writeFileSync(join(dir, 'seed.json'), JSON.stringify(seed()));
    const dataFile = join(dir, 'data.db');
    const server = await startServer({
      port: 0,
      webDir: dir,
      dataFile,
      seedFile: join(dir, 'seed.json'),
      env: { ZV_ADMIN_CODE: ADMIN_CODE },
    });
    const now = Date.now();
    // Ten sessions for each of tokens / 10 accounts (the most an account keeps).
    await server.store.change((change) => {
      for (let i = 0; i < tokens; i++) {
        const record: TokenRecord = {
          hash: hashToken('bench-' + i),
          kind: 'user',
          username: 'user-' + Math.floor(i / 10),
          issuedat: new Date(now - 1000 + (i % 10)).toISOString(),
          expiresat: new Date(now + 3600_000).toISOString(),
        };
        change.addToken(record);
      }
    });
    const res = await fetch(server.url + '/api/login/conferenceapplogin', {
      headers: { 'X-Activation-Code': ADMIN_CODE },
    });
    const token = ((await res.json()) as { dict: { token: string } }).dict.token;

    const checkins: number[] = [];
    for (let i = 0; i < PARTICIPANTS; i++) {
      const users = Array.from({ length: PARTICIPANTS }, (_, j) => ({ checkin: j <= i }));
      const start = performance.now();
      const reply = await fetch(server.url + '/api/admin/order/updatepurchasebyid/7001', {
        method: 'POST',
        headers: { Authorization: 'Zorvel tok = ' + token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ purchasedata: JSON.stringify({ users }), usepurchase: false }),
      });
      const body = (await reply.json()) as { success: boolean; reason: string };
      checkins.push(performance.now() - start);
      if (!body.success) throw new Error(body.reason);
    }
    // A login's write: one token issued (the password check is left out: it costs the same always).
    const logins: number[] = [];
    for (let i = 0; i < 200; i++) {
      const start = performance.now();
      await server.store.change((change) => issueToken(change, 'user', Date.now(), 'bench'));
      logins.push(performance.now() - start);
    }
    const size = statSync(dataFile).size + statSync(dataFile + '-wal', { throwIfNoEntry: false })!.size;
    await server.close();
    return { tokens, checkins, logins, size };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const ms = (x: number) => x.toFixed(2).padStart(7) + ' ms';
  console.log('Tokens stored | check-in median | check-in p95 | token issue median | database size');
  for (const n of [100, 100_000]) {
    const r = await measure(n);
    console.log(
      `${String(r.tokens).padStart(13)} | ${ms(quantile(r.checkins, 0.5)).padStart(15)} | ${ms(
        quantile(r.checkins, 0.95),
      ).padStart(12)} | ${ms(quantile(r.logins, 0.5)).padStart(18)} | ${(r.size / 1e6).toFixed(1)} MB`,
    );
  }
}

void main();
