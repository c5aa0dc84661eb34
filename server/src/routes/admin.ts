import { dateTimeText } from '../dates.js';
import { Refusal } from '../envelope.js';
import type { JsonRecord, Order, Purchase } from '../model.js';
import type { Change, DataStore } from '../store.js';
import { endpoint, type ApiInstance, type RouteOptions } from '../route.js';
import { z } from 'zod';
import { valueParams } from './orders.js';
import { findPurchase, textOf } from '../seed.js';

export const PURCHASE_NOT_FOUND = 'Compra não encontrada.';
export const INVALID_UPDATE = 'Dados da compra inválidos. Leia a compra novamente e repita o check-in.';
export const LIST_MISMATCH =
  'Os participantes enviados não correspondem aos desta compra. Leia a compra novamente.';
export const NOBODY_TO_CHECK_IN = 'Nenhum participante novo marcado para check-in.';

type Participant = JsonRecord & { checkin?: unknown };

/** The order holding the purchase, as an editable copy of the change. */
function locate(purchaseid: string, change: Change): { order: Order; purchase: Purchase } {
  const order = change.orderWithPurchase(purchaseid);
  const purchase = order && findPurchase(order, purchaseid);
  if (!order || !purchase) throw new Refusal(PURCHASE_NOT_FOUND);
  return { order, purchase };
}

const isRecord = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A purchase update: its purchasedata is JSON text of a participant list; only the participants'
 * checkin flags will be used.
 */
const purchaseUpdate = z.object({
  purchasedata: z
    .string()
    .transform((text, ctx) => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        ctx.addIssue({ code: 'custom', message: 'not JSON' });
        return z.NEVER;
      }
    })
    .pipe(z.object({ users: z.array(z.looseObject({ checkin: z.boolean().optional() })) })),
  usepurchase: z.boolean().optional(),
});

/** Same person at the same position, judged by the fields a participant is known by. */
function samePerson(sent: Participant, stored: Participant): boolean {
  return ['document', 'email'].every(
    (key) => typeof sent[key] !== 'string' || typeof stored[key] !== 'string' || sent[key] === stored[key],
  );
}

/**
 * The refusal of an update whose marked participants were all checked in already. The sender's list
 * marks everyone it saw checked in as well as the one it means; the one it could not have seen is the
 * one checked in last, so that is the person named.
 */
function alreadyCheckedIn(
  store: DataStore,
  purchase: Purchase,
  participants: Participant[],
  wanted: number[],
  timeZone: string,
): string {
  const last = store.lastCheckin(String(purchase.purchaseid), wanted);
  const target = last?.participant ?? wanted[0]!;
  const at = last?.at;
  const name = textOf(participants[target]!['fullname'], 'Este participante');
  return at ? `${name} já fez check-in em ${dateTimeText(at, timeZone)}.` : `${name} já fez check-in.`;
}

export async function adminRoutes(app: ApiInstance, { services }: RouteOptions): Promise<void> {
  const { store, timeZone } = services;
  // Check-in: only checkin flags going from false to true are taken from the update; the rest of
  // the purchase stays as stored, so devices checking in different participants lose nothing.
  endpoint(app, {
    method: 'POST',
    url: '/admin/order/updatepurchasebyid/:value',
    access: 'app',
    params: valueParams,
    body: purchaseUpdate,
    invalid: INVALID_UPDATE,
    handle({ params: { value }, body, caller, at: now }) {
      const update = {
        users: body.purchasedata.users as Participant[],
        usepurchase: body.usepurchase === true,
      };
      return store.change((change) => {
        const { order, purchase } = locate(value, change);
        const purchasedata = purchase['purchasedata'];
        const stored =
          isRecord(purchasedata) && Array.isArray(purchasedata['users']) ? purchasedata['users'] : null;
        if (stored?.length !== update.users.length) throw new Refusal(LIST_MISMATCH);
        const participants = stored as Participant[];
        if (update.users.some((u, i) => !samePerson(u, participants[i]!))) throw new Refusal(LIST_MISMATCH);

        const wanted = update.users.flatMap((u, i) => (u.checkin === true ? [i] : []));
        const fresh = wanted.filter((i) => participants[i]!.checkin !== true);
        if (fresh.length === 0) {
          if (wanted.length === 0) throw new Refusal(NOBODY_TO_CHECK_IN);
          throw new Refusal(alreadyCheckedIn(store, purchase, participants, wanted, timeZone));
        }
        const at = new Date(now).toISOString();
        for (const i of fresh) {
          participants[i]!.checkin = true;
          change.addCheckin({
            purchaseid: purchase.purchaseid,
            orderid: order.orderid,
            participant: i,
            fullname: textOf(participants[i]!['fullname'], ''),
            at,
            tokenid: caller!.tokenHash.slice(0, 16),
          });
        }
        if (update.usepurchase && purchase['usedat'] === undefined) purchase['usedat'] = at;
        return { checkedin: fresh };
      });
    },
  });
  // Marks the purchase as used (redeemed) once; later calls keep the first time.
  endpoint(app, {
    method: 'GET',
    url: '/admin/order/usepurchasebyid/:value',
    access: 'app',
    params: valueParams,
    handle({ params: { value }, at: now }) {
      return store.change((change) => {
        const { purchase } = locate(value, change);
        purchase['usedat'] ??= new Date(now).toISOString();
        return { purchaseid: purchase.purchaseid, usedat: purchase['usedat'] };
      });
    },
  });
}
