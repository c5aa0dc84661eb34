import type { Order } from '../services/order';
import { deriveTickets } from '../services/ticket.service';

/** A purchase read and kept, but with no participant to show (no purchase data, an empty list). */
export const PURCHASE_WITHOUT_TICKETS =
  'Esta compra não tem ingressos com participantes para mostrar. Confira o código ou fale com a organização.';

/** Whether orders were read and none of them gives a ticket: the screen would show nothing new. */
export function withoutTickets(orders: readonly Order[]): boolean {
  return orders.length > 0 && deriveTickets(orders).length === 0;
}
