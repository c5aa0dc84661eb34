import { readFile } from 'node:fs/promises';
import type { Account, DemoData, JsonRecord, Order, Profile, Sweepstake } from './model.js';
import { hashPassword } from './passwords.js';

/** The seed file: demo records with plain passwords, turned into a data file on first start. */
export interface Seed {
  orders: { purchasecode: string; order: Order }[];
  accounts: { username: string; password: string; user: Profile }[];
  /** The conference app's own account profile (optional). */
  appaccount?: { user: Profile };
  sweepstakes: Sweepstake[];
  /** Check-ins that happened before the seed was taken, so their time can be told. */
  checkins?: { purchaseid: number | string; participant: number; at: string }[];
}

const DEFAULT_APP_PROFILE: Profile = {
  uid: 1,
  username: 'zorvel-conference-app',
  fullname: 'ZORVEL Conference (equipe)',
  email: 'credenciamento@zorvel.example',
  profilepicture: '/img/avatars/staff.png',
};

export async function loadSeed(file: string): Promise<DemoData> {
  let seed: Seed;
  try {
    seed = JSON.parse(await readFile(file, 'utf8')) as Seed;
  } catch (err) {
    throw new Error(`Seed file ${file} could not be read: ${(err as Error).message}`);
  }
  checkSeed(seed, file);
  const accounts: Account[] = [];
  for (const a of seed.accounts) {
    accounts.push({ username: a.username, passwordhash: await hashPassword(a.password), user: a.user });
  }
  return {
    format: 1,
    orders: seed.orders.map((o) => ({ purchasecode: o.purchasecode, order: o.order })),
    accounts,
    appaccount: seed.appaccount ?? { user: DEFAULT_APP_PROFILE },
    sweepstakes: seed.sweepstakes,
    tokens: [],
    checkins: (seed.checkins ?? []).map((c) => {
      const order = seed.orders.find((o) => findPurchase(o.order, c.purchaseid))!.order;
      const users = (findPurchase(order, c.purchaseid)!['purchasedata'] as { users: JsonRecord[] }).users;
      return {
        purchaseid: c.purchaseid,
        orderid: order.orderid,
        participant: c.participant,
        fullname: String(users[c.participant]?.['fullname'] ?? ''),
        at: c.at,
        tokenid: 'seed',
      };
    }),
  };
}

export function findPurchase(order: Order, purchaseid: number | string): JsonRecord | undefined {
  for (const op of order.orderproducts) {
    const purchase = op['purchase'];
    if (purchase && typeof purchase === 'object' && !Array.isArray(purchase)) {
      if (String(purchase['purchaseid']) === String(purchaseid)) return purchase;
    }
  }
  return undefined;
}

/** Catches the slips a hand-edited seed is prone to, with a message that names the record. */
function checkSeed(seed: Seed, file: string): void {
  const fail = (what: string) => {
    throw new Error(`Seed file ${file}: ${what}`);
  };
  if (!Array.isArray(seed?.orders) || !Array.isArray(seed.accounts) || !Array.isArray(seed.sweepstakes)) {
    fail('needs the lists "orders", "accounts" and "sweepstakes"');
  }
  const codes = new Set<string>();
  const ids = new Set<number>();
  const purchases = new Set<string>();
  for (const { purchasecode, order } of seed.orders) {
    if (typeof purchasecode !== 'string' || purchasecode === '') fail('an order has no purchasecode');
    if (codes.has(purchasecode)) fail(`purchasecode "${purchasecode}" appears twice`);
    codes.add(purchasecode);
    if (!Number.isSafeInteger(order?.orderid) || order.orderid <= 0)
      fail(`order of "${purchasecode}" needs a positive orderid`);
    if (ids.has(order.orderid)) fail(`orderid ${order.orderid} appears twice`);
    ids.add(order.orderid);
    if (!Array.isArray(order.orderproducts)) fail(`order ${order.orderid} needs "orderproducts"`);
    for (const op of order.orderproducts) {
      const purchase = op['purchase'] as JsonRecord | undefined;
      if (!purchase) continue;
      const id = String(purchase['purchaseid']);
      if (purchases.has(id)) fail(`purchaseid ${id} appears twice`);
      purchases.add(id);
      const data = purchase['purchasedata'] as { users?: unknown } | undefined;
      if (data && !Array.isArray(data.users)) fail(`purchase ${id} needs "purchasedata.users"`);
    }
  }
  const names = new Set<string>();
  for (const a of seed.accounts) {
    if (!a.username || typeof a.password !== 'string' || !a.user)
      fail('an account needs username, password and user');
    if (names.has(a.username)) fail(`account "${a.username}" appears twice`);
    names.add(a.username);
  }
  for (const s of seed.sweepstakes) {
    for (const sub of s.subscriptions ?? []) {
      if (!names.has(sub.username))
        fail(`sweepstake ${s.sweepstakeid} names unknown account "${sub.username}"`);
    }
  }
  for (const c of seed.checkins ?? []) {
    if (!seed.orders.some((o) => findPurchase(o.order, c.purchaseid)))
      fail(`check-in names unknown purchase ${c.purchaseid}`);
  }
}
