import { Refusal } from '../envelope.js';
import { orderView } from '../order-view.js';
import { attempt } from '../rate-limit.js';
import type { Route } from '../route.js';
import type { StoredOrder } from '../model.js';
import type { DataStore } from '../store.js';

export const ORDER_NOT_FOUND = 'Compra não encontrada. Confira o código e tente novamente.';

/** Public lookups: failed ones count against the client, so codes cannot be guessed in bulk. */
function lookup(path: string, find: (store: DataStore, value: string) => StoredOrder | undefined): Route {
  return {
    method: 'GET',
    path,
    withValue: true,
    access: 'public',
    handle({ value, client, origin }, { store, limits, qrKey }) {
      const tried = attempt([limits.lookup, client]);
      const found = value === '' ? undefined : find(store, value);
      if (!found) throw new Refusal(ORDER_NOT_FOUND);
      tried.succeeded();
      return { order: orderView(found.order, origin, qrKey) };
    },
  };
}

export const orderRoutes: Route[] = [
  lookup('order/getorderbycode', (store, code) => store.orderByCode(code)),
  lookup('order/getorderbyid', (store, id) =>
    /^\d{1,16}$/.test(id) ? store.orderById(String(Number(id))) : undefined,
  ),
];
