// Records as the backend keeps them. Orders travel as they are stored; only qrcodeurl and
// image addresses are filled in per request.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = Record<string, Json>;

export interface PurchaseUser extends JsonRecord {
  fullname: string;
  email: string;
  document: string;
}

export interface Purchase extends JsonRecord {
  purchaseid: number | string;
}

export interface OrderProduct extends JsonRecord {
  orderid: number;
  orderproductid: number | string;
}

export interface Order extends JsonRecord {
  orderid: number;
  orderproducts: OrderProduct[];
}

export interface StoredOrder {
  purchasecode: string;
  order: Order;
}

/** The profile record sent in dict.user. */
export interface Profile extends JsonRecord {
  uid: number;
  fullname: string;
  email: string;
  profilepicture: string;
}

export interface Account {
  username: string;
  /** scrypt hash, never the password itself. */
  passwordhash: string;
  user: Profile;
}

export interface Subscription {
  username: string;
  winner: boolean;
}

export interface Sweepstake {
  sweepstakeid: number;
  name: string;
  description: string;
  sweepstakethumbnail: string;
  enddate: string;
  active: boolean;
  public: boolean;
  closed: boolean;
  subscriptions: Subscription[];
}

export type TokenKind = 'user' | 'app';

export interface TokenRecord {
  /** sha256 of the token; the token itself is only ever in the client's hands. */
  hash: string;
  kind: TokenKind;
  username?: string;
  issuedat: string;
  expiresat: string;
}

export interface CheckinRecord {
  purchaseid: number | string;
  orderid: number;
  participant: number;
  fullname: string;
  at: string;
  /** First characters of the issuing token's hash: enough to tell devices apart, useless to log in. */
  tokenid: string;
}

export interface DemoData {
  format: 1;
  orders: StoredOrder[];
  accounts: Account[];
  appaccount: { user: Profile };
  sweepstakes: Sweepstake[];
  tokens: TokenRecord[];
  checkins: CheckinRecord[];
}
