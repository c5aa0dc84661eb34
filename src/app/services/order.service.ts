import { DestroyRef, inject, Injectable } from '@angular/core';
import { BehaviorSubject, firstValueFrom, type Observable } from 'rxjs';
import { STORE_KEYS } from '../../../common/store-layout';
import { ApiService, pathSegment } from './api.service';
import { AppError, MESSAGES } from './app-error';
import { type Id, isOrder, type Order, readOrder } from './order';
import type { ResponseEnvelope } from './response-envelope';
import { KeyValueStore } from './key-value-store';
import { SerialQueue } from '../../../common/serial-queue';
import { StoreChanges, withStoreLock } from './store-lock';
import { whenIdle } from './when-idle';
import type { PurchaseUpdate } from './stored-ticket';

const ORDERS_KEY = STORE_KEYS.orders;

/** The orders the user has added: in memory as a value stream, on the phone under "zv-stored-orders". */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);
  private readonly orders = new BehaviorSubject<Order[]>([]);
  // Every read-modify-write and removal of the stored list goes through here, so that no change
  // overwrites another (the start-up refresh and a code added at the same moment, for example).
  // Across tabs, the browser's lock of the key keeps them from interleaving, and each change is
  // announced so that the other tabs show it.
  private readonly changes = new SerialQueue();
  private readonly otherTabs = new StoreChanges(ORDERS_KEY, () => void this.reload());
  /** Settles once the stored list has been read (and published, if it holds any order). */
  readonly storedOrdersRead: Promise<void> = this.initOrders();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.otherTabs.close());
  }

  get storedorders(): Order[] {
    return this.orders.value;
  }

  observeOrders(): Observable<Order[]> {
    return this.orders.asObservable();
  }

  /** Publishes the stored list, then refreshes it from the backend. */
  async initOrders(): Promise<void> {
    try {
      // A read alone, in this tab's order of changes: it needs not wait for the browser's lock, whose
      // answer would come only after the start-up's long tasks.
      const stored = await this.changes.run(async () => {
        const list = await this.getStoredOrders();
        if (list.length) this.orders.next(list);
        return list;
      });
      // The stored tickets show first; the refresh waits until the page has been drawn.
      if (stored.length) void whenIdle().then(() => this.syncStoredOrders(stored));
    } catch (err) {
      console.error('Could not read the stored orders', err);
    }
  }

  async getStoredOrders(): Promise<Order[]> {
    const value = await this.store.get(ORDERS_KEY);
    if (value === null) return [];
    if (!Array.isArray(value)) {
      console.error('Stored orders are not a list; treated as none', value);
      return [];
    }
    const orders = value.filter(isOrder);
    if (orders.length < value.length) console.error('Unreadable stored orders left out', value);
    return orders;
  }

  /** Replaces the stored order with the same `orderid` in place, or appends it. */
  storeOrder(order: Order): Promise<Order[]> {
    return this.exclusive(async () => {
      const stored = await this.getStoredOrders();
      const list = [...stored];
      const at = list.findIndex((o) => o.orderid === order.orderid);
      if (at >= 0) list[at] = order;
      else list.push(order);
      return this.publishAndWrite(list, stored);
    });
  }

  clearOrders(): Promise<void> {
    return this.exclusive(async () => {
      await this.store.remove(ORDERS_KEY);
      this.orders.next([]);
      this.otherTabs.announce();
    });
  }

  getOrderByCode(code: string): Promise<Order[]> {
    return this.fetchOrder('/order/getorderbycode/' + pathSegment(code)).then((order) =>
      this.storeOrder(order),
    );
  }

  getOrderById(id: number): Promise<Order[]> {
    return this.fetchOrder('/order/getorderbyid/' + pathSegment(id)).then((order) => this.storeOrder(order));
  }

  /** The order as the backend has it now, leaving the stored list as it is. */
  readOrderById(id: number): Promise<Order> {
    return this.fetchOrder('/order/getorderbyid/' + pathSegment(id));
  }

  /**
   * Refreshes the given orders one after another and stores what came back in one write of the list;
   * runs by itself and reports nothing to the user.
   */
  syncStoredOrders(orders: Order[]): void {
    void (async () => {
      const fresh: Order[] = [];
      for (const { orderid } of orders) {
        try {
          fresh.push(await this.fetchOrder('/order/getorderbyid/' + pathSegment(orderid)));
        } catch (err) {
          // The stored copy stays; the next order is still refreshed.
          console.warn('Refresh of order ' + orderid + ' failed', err);
        }
      }
      try {
        await this.refreshOrders(orders, fresh);
      } catch (err) {
        console.warn('Refreshed orders could not be stored', err);
      }
    })();
  }

  updatePurchaseById(purchaseid: Id, update: PurchaseUpdate): Promise<ResponseEnvelope> {
    return firstValueFrom(
      this.api.post('/admin/order/updatepurchasebyid/' + pathSegment(purchaseid), true, update),
    );
  }

  usePurchaseById(purchaseid: Id): Promise<ResponseEnvelope> {
    return firstValueFrom(this.api.get('/admin/order/usepurchasebyid/' + pathSegment(purchaseid), true));
  }

  private async fetchOrder(path: string): Promise<Order> {
    const envelope = await firstValueFrom(this.api.get<{ order?: unknown }>(path));
    const order = readOrder(envelope.dict?.order);
    // A "successful" answer without a sound order must not reach the list: the tickets are built from it.
    if (!order) throw new AppError(MESSAGES.unreadable, 'unreadable');
    return order;
  }

  /**
   * Each refreshed order takes the place of its stored copy, as long as that copy is still the one the
   * refresh started from: an order emptied meanwhile (admin mode switched on, say) must not come back,
   * and one stored again meanwhile (added anew, or by another tab) is newer than the late answer. The
   * list is written once, then shown: the tickets, and the QR images they preload, follow the store.
   */
  private refreshOrders(started: Order[], fresh: Order[]): Promise<void> {
    if (!fresh.length) return Promise.resolve();
    const startedAs = new Map(started.map((o) => [o.orderid, JSON.stringify(o)]));
    const freshById = new Map(fresh.map((o) => [o.orderid, o]));
    return this.exclusive(async () => {
      const stored = await this.getStoredOrders();
      let changed = false;
      const list = stored.map((o) => {
        const next = freshById.get(o.orderid);
        if (!next) return o;
        const copy = JSON.stringify(o);
        if (copy !== startedAs.get(o.orderid) || copy === JSON.stringify(next)) return o;
        changed = true;
        return next;
      });
      if (!changed) return;
      await this.store.set(ORDERS_KEY, list);
      this.orders.next(list);
      this.otherTabs.announce();
    });
  }

  /** Another tab changed the stored list: show it as stored. */
  private async reload(): Promise<void> {
    try {
      await this.exclusive(async () => this.orders.next(await this.getStoredOrders()));
    } catch (err) {
      console.error('Could not read the stored orders', err);
    }
  }

  /** One change of the stored list at a time, in this tab and across the app's tabs. */
  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.changes.run(() => withStoreLock(ORDERS_KEY, task));
  }

  /**
   * The stream shows the change at once; the caller learns when the store has it too. A failed write
   * puts the list back as the store still holds it, so nothing shows that a reload would lose.
   */
  private async publishAndWrite(list: Order[], stored: Order[]): Promise<Order[]> {
    this.orders.next(list);
    try {
      await this.store.set(ORDERS_KEY, list);
    } catch (err) {
      console.error('Could not store the orders', err);
      this.orders.next(stored);
      throw new AppError(MESSAGES.notStored, 'app');
    }
    this.otherTabs.announce();
    return list;
  }
}
