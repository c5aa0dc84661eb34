import { inject, Injectable } from '@angular/core';
import { map, type Observable, tap } from 'rxjs';
import { backendAddress } from './backend-address';
import { preloadImage } from './image-preload';
import { isRecord } from './is-record';
import type { Order, OrderProduct, PurchaseUser } from './order';
import { OrderService } from './order.service';
import { preloadTicketImages, StoredTicket, ticketDataOf } from './stored-ticket';

/** Each purchased product of the orders with its participant list, in order and product order. */
function* purchasedProducts(orders: readonly Order[]): Generator<[OrderProduct, unknown[], Order]> {
  for (const order of orders) {
    for (const entry of order.orderproducts as (OrderProduct | null | undefined)[]) {
      if (!isRecord(entry) || !isRecord(entry.purchase) || !isRecord(entry.purchase.purchasedata)) continue;
      const users: unknown = entry.purchase.purchasedata.users;
      if (Array.isArray(users)) yield [entry, users, order];
    }
  }
}

/** One ticket per participant of each purchased product, in order, product and participant order. */
export function deriveTickets(orders: readonly Order[]): StoredTicket[] {
  const tickets: StoredTicket[] = [];
  for (const [entry, users, order] of purchasedProducts(orders)) {
    users.forEach((user: unknown, index) => {
      if (isRecord(user)) tickets.push(new StoredTicket(entry, user as PurchaseUser, index, order.orderid));
    });
  }
  return tickets;
}

@Injectable({ providedIn: 'root' })
export class TicketService {
  private readonly os = inject(OrderService);

  /**
   * Starts the card pictures of the stored orders as soon as the store has been read, while their tab
   * is still being built: on a slow network they are the last thing the first screen waits for.
   */
  preloadStoredImages(): Promise<void> {
    return this.os.storedOrdersRead.then(() => {
      // Once per product: its tickets all show the same pictures.
      for (const [entry, users] of purchasedProducts(this.os.storedorders)) {
        if (users.some(isRecord)) preloadTicketImages(ticketDataOf(entry));
      }
    });
  }

  /** The tickets of the current order list, then of every new one; each caller gets its own records. */
  observeTickets(): Observable<StoredTicket[]> {
    return this.os.observeOrders().pipe(
      // Fetched now, so that the details show the QR code even when opened with no network.
      tap((orders) => orders.forEach((order) => preloadImage(backendAddress(order.qrcodeurl), 'later'))),
      map(deriveTickets),
      tap((tickets) => console.debug('Tickets', tickets)),
    );
  }
}
