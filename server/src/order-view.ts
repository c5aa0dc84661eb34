/*
 * Derives an order's QR text and image path from its id, and builds the copy of the order that is
 * sent out. The image path contains the QR text itself, which QrImages decrypts with the same key
 * to find the order.
 */
import type { Json, JsonRecord, Order } from './model.js';
import { absoluteTicketData } from './public-url.js';
import { rc4Hex } from '../../common/qr-cipher';

export const qrText = (qrKey: string, orderid: number) => rc4Hex(qrKey, String(orderid));

export const qrImagePath = (qrKey: string, orderid: number) => `/img/qr/${qrText(qrKey, orderid)}.png`;

/** The order as sent in dict.order: the stored record plus its QR address, image addresses absolute. */
export function orderView(order: Order, origin: string, qrKey: string): Order {
  // Cloned deeply because nested products are rewritten below and the stored order must not
  // change.
  const view = structuredClone(order);
  for (const op of view.orderproducts) {
    const product = op['product'] as JsonRecord | undefined;
    if (product && typeof product === 'object' && 'additionalinfo' in product) {
      product['additionalinfo'] = absoluteTicketData(product['additionalinfo'], origin) as Json;
    }
  }
  view['qrcodeurl'] = origin + qrImagePath(qrKey, order.orderid);
  return view;
}
