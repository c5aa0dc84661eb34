import { isRecord } from '../services/is-record';
import type { Id, Order, PurchaseUser } from '../services/order';
import type { StoredTicket } from '../services/stored-ticket';

/** Where a ticket's participant stands in an order read again. */
export type FreshParticipant =
  | { kind: 'found'; users: PurchaseUser[]; entry: PurchaseUser }
  /** The product, the purchase or the position is gone. */
  | { kind: 'missing' }
  /** Someone else holds the position now (the list was edited since it was read). */
  | { kind: 'other-person' };

/** Ids are only compared for equality; a backend may send one as 5 and the next time as "5". */
export const sameId = (a: Id | undefined, b: Id | undefined): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

const IDENTITY = ['fullname', 'email', 'document'] as const;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/**
 * The ticket's participant in `order`: the same order product (and purchase), the same position, and
 * no name, e-mail or document that differs from the one on the ticket where both have one.
 */
export function freshParticipant(order: Order, ticket: StoredTicket): FreshParticipant {
  const product = (order.orderproducts as unknown[]).find(
    (p) => isRecord(p) && sameId(p['orderproductid'] as Id, ticket.orderproductid),
  );
  const purchase = isRecord(product) ? product['purchase'] : undefined;
  if (!isRecord(purchase) || !sameId(purchase['purchaseid'] as Id, ticket.purchaseid))
    return { kind: 'missing' };
  const data = purchase['purchasedata'];
  const users: unknown = isRecord(data) ? data['users'] : undefined;
  if (!Array.isArray(users)) return { kind: 'missing' };
  const entry: unknown = users[ticket.purchaseindex];
  if (!isRecord(entry)) return { kind: 'missing' };
  const read = ticket.purchaseuserdata;
  const differs = IDENTITY.some((field) => {
    const [was, is] = [text(read[field]), text(entry[field])];
    return was !== undefined && is !== undefined && was !== is;
  });
  if (differs) return { kind: 'other-person' };
  return { kind: 'found', users: users as PurchaseUser[], entry: entry as PurchaseUser };
}

/** The participant's name as the staff reads it, or a stand-in when the record has none. */
export function participantName(user: PurchaseUser | undefined): string {
  return text(user?.fullname) ?? 'Este participante';
}
