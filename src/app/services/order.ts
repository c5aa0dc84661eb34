import { isRecord } from './is-record';

/** An id as the backend sends it; only compared for equality. */
export type Id = number | string;

/** One participant of a purchase, one ticket each. Unknown fields travel back to the backend. */
export interface PurchaseUser {
  fullname: string;
  email: string;
  document: string;
  checkin?: boolean;
  [field: string]: unknown;
}

export interface PurchaseData {
  users: PurchaseUser[];
  [field: string]: unknown;
}

export interface Purchase {
  purchaseid: Id;
  purchasedata?: PurchaseData | null;
  [field: string]: unknown;
}

export interface Category {
  internalname: string;
  [field: string]: unknown;
}

export interface Product {
  name: string;
  description: string;
  /** "" or the JSON text of a TicketData record. */
  additionalinfo: string | null;
  [field: string]: unknown;
}

export interface OrderProduct {
  orderid: number;
  orderproductid: Id;
  product: Product;
  categories: Category[];
  purchase?: Purchase | null;
  [field: string]: unknown;
}

/** An order as the backend sends it in `dict.order`; kept with every field. */
export interface Order {
  orderid: number;
  orderproducts: OrderProduct[];
  qrcodeurl: string;
  [field: string]: unknown;
}

/**
 * Whether a value can be kept as an order: its id identifies it in the list and its products are
 * turned into tickets, so both must be sound. Inner entries are checked where they are read.
 */
export function isOrder(value: unknown): value is Order {
  return (
    isRecord(value) &&
    Number.isSafeInteger(value['orderid']) &&
    (value['orderid'] as number) > 0 &&
    Array.isArray(value['orderproducts'])
  );
}

/**
 * A fetched order as the app keeps it. An id sent as decimal text ("123") is the same id, kept as the
 * number that the list, the paths and the QR codes use; everything else stays as it came.
 */
export function readOrder(value: unknown): Order | undefined {
  if (isRecord(value) && typeof value['orderid'] === 'string' && /^[1-9]\d{0,15}$/.test(value['orderid'])) {
    value = { ...value, orderid: Number(value['orderid']) };
  }
  return isOrder(value) ? value : undefined;
}
