import { readFile } from 'node:fs/promises';
import type { Account, DemoData, Json, JsonRecord, Order, Profile, Purchase, Sweepstake } from './model.js';
import { hashPassword } from './passwords.js';
import { checkSeed } from './schema.js';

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
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(file, 'utf8'));
  } catch (err) {
    throw new Error(`Seed file ${file} could not be read: ${(err as Error).message}`);
  }
  const seed = checkSeed(parsed, file);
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
        fullname: textOf(users[c.participant]?.['fullname'], ''),
        at: c.at,
        tokenid: 'seed',
      };
    }),
  };
}

export function findPurchase(order: Order, purchaseid: number | string): Purchase | undefined {
  for (const op of order.orderproducts) {
    const purchase = op['purchase'];
    if (isPurchase(purchase) && String(purchase.purchaseid) === String(purchaseid)) return purchase;
  }
  return undefined;
}

/** A purchase record with its id; the data's schema holds every stored purchase to one. */
export function isPurchase(value: Json | undefined): value is Purchase {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = value['purchaseid'];
  return typeof id === 'number' || typeof id === 'string';
}

/** A record's text field; records are sparse, and anything but text counts as missing. */
export function textOf(value: Json | undefined, missing: string): string {
  return typeof value === 'string' ? value : missing;
}
