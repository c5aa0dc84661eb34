import { preloadImage } from './image-preload';
import { backendAddress } from './backend-address';
import { isRecord } from './is-record';
import type { Id, OrderProduct, PurchaseUser } from './order';

/** A product's presentation data, delivered as JSON text in `Product.additionalinfo`. */
export interface TicketData {
  ticketTitle?: string;
  ticketSubtitle?: string;
  ticketDate?: string;
  ticketDateHour?: string;
  ticketImg?: string;
  ticketDetailImg?: string;
  ticketType?: string;
  ticketTagColor?: string;
  workshopBracelet?: string;
  openBarBracelet?: string;
  giftBag?: string;
  [field: string]: unknown;
}

export type TicketType = 'workshop' | 'conference';

/** One participant's ticket for one order product. */
export class StoredTicket {
  readonly description: string;
  readonly categories: string[];
  readonly orderid: number;
  readonly orderproductid: Id;
  readonly purchaseid: Id;
  readonly purchaseindex: number;
  /** The very entry of the order's participant list, so a check-in shows on every ticket at once. */
  readonly purchaseuserdata: PurchaseUser;
  readonly ticketdata?: TicketData;
  readonly tickettype: TicketType;
  readonly title: string;

  /**
   * `orderid`: the order the product came in, where known. A product may carry its order's id in
   * another form ("5"), or not at all; the ticket must still lead to its order.
   */
  constructor(
    orderproduct: OrderProduct,
    purchaseuserdata: PurchaseUser,
    purchaseindex: number,
    orderid?: number,
  ) {
    const product = isRecord(orderproduct.product) ? orderproduct.product : undefined;
    this.description = typeof product?.description === 'string' ? product.description : '';
    this.categories = (Array.isArray(orderproduct.categories) ? orderproduct.categories : [])
      .map((c) => (isRecord(c) ? c.internalname : undefined))
      .filter((name): name is string => typeof name === 'string');
    this.orderid = orderid ?? orderproduct.orderid;
    this.orderproductid = orderproduct.orderproductid;
    // Tickets are made for purchased products only; `?.` spares test fakes that have no purchase.
    // eslint-disable-next-line @typescript-eslint/non-nullable-type-assertion-style -- `!` is refused after `?.`
    this.purchaseid = orderproduct.purchase?.purchaseid as Id;
    this.purchaseindex = purchaseindex;
    this.purchaseuserdata = purchaseuserdata;
    this.ticketdata = ticketDataOf(orderproduct);
    this.tickettype = this.categories.includes('workshop') ? 'workshop' : 'conference';
    this.title = typeof product?.name === 'string' ? product.name : '';
    preloadTicketImages(this.ticketdata);
  }
}

/** The product's presentation data, or undefined when it has none. */
export function ticketDataOf(orderproduct: OrderProduct): TicketData | undefined {
  const product = isRecord(orderproduct.product) ? orderproduct.product : undefined;
  return readTicketData(product?.additionalinfo, product?.name);
}

/** The card shows at once; the details picture only when its dialog opens. */
export function preloadTicketImages(ticketdata: TicketData | undefined): void {
  if (!ticketdata) return;
  preloadImage(ticketdata.ticketImg);
  preloadImage(ticketdata.ticketDetailImg, 'later');
}

/** "" or null: no ticket data. Text that is not a JSON record is logged and treated the same. */
function readTicketData(additionalinfo: unknown, product: unknown): TicketData | undefined {
  if (additionalinfo === '' || additionalinfo === null || additionalinfo === undefined) return undefined;
  if (typeof additionalinfo === 'string') {
    try {
      const data: unknown = JSON.parse(additionalinfo);
      if (isRecord(data)) return withBackendImages(data as TicketData);
    } catch {
      // logged below
    }
  }
  console.warn(
    'Ticket data of product "' + String(product) + '" is not a JSON record; shown without it',
    additionalinfo,
  );
  return undefined;
}

/** The two pictures as addresses the page can load, whatever form the backend gave them in. */
function withBackendImages(data: TicketData): TicketData {
  for (const field of ['ticketImg', 'ticketDetailImg'] as const) {
    if (field in data) data[field] = backendAddress(data[field]);
  }
  return data;
}

/** The body of a purchase update: the participants as compact JSON text, and the use flag. */
export class PurchaseUpdate {
  readonly purchasedata: string;
  readonly usepurchase: boolean;

  constructor(users: PurchaseUser[], usepurchase = false) {
    this.purchasedata = JSON.stringify({ users });
    this.usepurchase = usepurchase;
  }
}
