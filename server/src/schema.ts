/*
 * Checks a whole seed or stored data set and returns the parsed result, or throws one error that
 * lists the damage. Each set has its own zod shape, and both then go through the same cross checks
 * for what spans several records. Problems are collected rather than thrown one by one, then
 * grouped into short lines for whoever repairs the file.
 */
import { z } from 'zod';
import type { Seed } from './seed.js';
import type { DemoData } from './model.js';

/** A data set as stored, tokens aside. */
export type StoreData = Omit<DemoData, 'tokens'>;

// The shapes of the seed and of the stored data, checked whole before the server starts on them.
// Records keep fields not named here: orders travel to the app as they are stored.

const id = z.union([z.number(), z.string().min(1)]);
/**
 * Above this limit different ids can become the same number: 9007199254740993 is read as
 * 9007199254740992.
 */
const orderId = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

const profile = z.looseObject({
  uid: z.number(),
  fullname: z.string(),
  email: z.string(),
  profilepicture: z.string(),
});

const purchase = z.looseObject({
  purchaseid: id,
  purchasedata: z
    .looseObject({ users: z.array(z.looseObject({ checkin: z.boolean().optional() })) })
    .optional(),
});

const order = z.looseObject({
  orderid: orderId,
  orderproducts: z.array(
    z.looseObject({ orderid: orderId, orderproductid: id, purchase: purchase.optional() }),
  ),
});

/**
 * Other fields beside these two are dropped from the result, while the loose `order` inside keeps
 * its extras.
 */
const storedOrder = z.object({ purchasecode: z.string().min(1), order });

const subscription = z.object({ username: z.string().min(1), winner: z.boolean() });

const sweepstake = z.looseObject({
  sweepstakeid: z.number(),
  name: z.string(),
  description: z.string(),
  sweepstakethumbnail: z.string(),
  enddate: z.string(),
  active: z.boolean(),
  public: z.boolean(),
  closed: z.boolean(),
  subscriptions: z.array(subscription),
});

/**
 * A `tokens` field would be dropped here, since a plain z.object returns only the fields it names.
 * The hash prefix makes a password left in plain text fail the check.
 */
const storedData = z.object({
  format: z.literal(1),
  orders: z.array(storedOrder),
  accounts: z.array(
    z.object({ username: z.string().min(1), passwordhash: z.string().startsWith('scrypt$'), user: profile }),
  ),
  appaccount: z.object({ user: profile }),
  sweepstakes: z.array(sweepstake),
  checkins: z.array(
    z.object({
      purchaseid: id,
      orderid: orderId,
      participant: z.number().int().nonnegative(),
      fullname: z.string(),
      at: z.string(),
      tokenid: z.string(),
    }),
  ),
});

/**
 * Looser than the stored shape: passwords are plain text, and the app account and check-ins may be
 * absent. Missing subscriptions become an empty list before the cross checks walk them.
 */
const seed = z.object({
  orders: z.array(storedOrder),
  accounts: z.array(z.object({ username: z.string().min(1), password: z.string(), user: profile })),
  appaccount: z.object({ user: profile }).optional(),
  sweepstakes: z.array(sweepstake.extend({ subscriptions: z.array(subscription).default([]) })),
  checkins: z
    .array(z.object({ purchaseid: id, participant: z.number().int().nonnegative(), at: z.string() }))
    .optional(),
});

/**
 * The part both shapes share, so that one function can check either; `checkins` is optional
 * because a seed may omit it.
 */
interface Crossed {
  orders: z.infer<typeof storedOrder>[];
  accounts: { username: string }[];
  sweepstakes: { sweepstakeid: number; subscriptions: { username: string }[] }[];
  checkins?: { purchaseid: string | number; participant: number }[];
}

/** What the shapes cannot say: unique keys, and references that point at records that exist. */
function crossChecks(data: Crossed, ctx: z.RefinementCtx): void {
  const issue = (path: (string | number)[], message: string) =>
    ctx.addIssue({ code: 'custom', path, message });
  const codes = new Set<string>();
  const orderids = new Set<number>();
  // Maps each purchase id to its number of participants. Ids are compared as text, so 7 and "7"
  // count as the same purchase.
  const purchases = new Map<string, number>();
  data.orders.forEach(({ purchasecode, order }, i) => {
    if (codes.has(purchasecode)) issue(['orders', i, 'purchasecode'], 'appears twice');
    codes.add(purchasecode);
    if (orderids.has(order.orderid)) issue(['orders', i, 'order', 'orderid'], 'appears twice');
    orderids.add(order.orderid);
    order.orderproducts.forEach((op, j) => {
      if (!op.purchase) return;
      const key = String(op.purchase.purchaseid);
      if (purchases.has(key))
        issue(['orders', i, 'order', 'orderproducts', j, 'purchase', 'purchaseid'], 'appears twice');
      // A purchase without purchasedata has 0 participants, so any check-in on it is reported.
      purchases.set(key, op.purchase.purchasedata?.users.length ?? 0);
    });
  });
  // Filled completely before the subscriptions below are compared with it.
  const names = new Set<string>();
  data.accounts.forEach((a, i) => {
    if (names.has(a.username)) issue(['accounts', i, 'username'], 'appears twice');
    names.add(a.username);
  });
  data.sweepstakes.forEach((s, i) =>
    s.subscriptions.forEach((sub, j) => {
      if (!names.has(sub.username))
        issue(['sweepstakes', i, 'subscriptions', j, 'username'], 'names no account');
    }),
  );
  (data.checkins ?? []).forEach((c, i) => {
    // `participant` is a position counted from 0: with 3 users, 0 to 2 pass and 3 is reported.
    const participants = purchases.get(String(c.purchaseid));
    if (participants === undefined) issue(['checkins', i, 'purchaseid'], 'names no purchase');
    else if (c.participant >= participants) issue(['checkins', i, 'participant'], 'names no participant');
  });
}

/**
 * One line per kind of damage: the same fault in many records is one line, naming the first of them
 * and how many there are.
 */
function describe(error: z.ZodError): string {
  const kinds = new Map<string, { path: string; count: number }>();
  for (const issue of error.issues) {
    const path = issue.path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${String(p)}`)).join('');
    // Positions are blanked in the grouping key, so the same fault in orders 3 and 8 shares
    // "orders.[].purchasecode" plus its message. The line shown keeps the first path:
    // "orders[3].purchasecode: appears twice (and 1 more like it)".
    const kind = issue.path.map((p) => (typeof p === 'number' ? '[]' : String(p))).join('.') + issue.message;
    const seen = kinds.get(kind);
    if (seen) seen.count++;
    else
      kinds.set(kind, {
        path: `${path.replace(/^\./, '') || '(the whole file)'}: ${issue.message}`,
        count: 1,
      });
  }
  return [...kinds.values()]
    .map(({ path, count }) => `  - ${path}${count > 1 ? ` (and ${count - 1} more like it)` : ''}`)
    .join('\n');
}

/**
 * Zod skips the cross checks when a field has the wrong type, so they can rely on the types in
 * Crossed.
 */
const checkedSeed = seed.superRefine(crossChecks);
const checkedData = storedData.superRefine(crossChecks);

export function checkSeed(value: unknown, file: string): Seed {
  const result = checkedSeed.safeParse(value);
  if (!result.success) throw new Error(`Seed file ${file} is damaged:\n${describe(result.error)}`);
  // The parsed copy is returned, not `value`, so defaults are filled in and unnamed fields of the
  // plain objects are gone.
  return result.data as unknown as Seed;
}

export function checkStoredData(value: unknown, file: string): StoreData {
  const result = checkedData.safeParse(value);
  if (!result.success)
    throw new Error(
      `Data file ${file} is damaged:\n${describe(result.error)}\n` +
        'The file was left as it is: repair it, or keep it aside and start from the seed with ZV_DATA naming a new file.',
    );
  return result.data as unknown as StoreData;
}
