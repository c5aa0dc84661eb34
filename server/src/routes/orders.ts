import { Refusal } from '../envelope.js';
import { orderView } from '../order-view.js';
import { attempt } from '../rate-limit.js';
import type { Route } from '../route.js';
import type { StoredOrder } from '../model.js';

export const ORDER_NOT_FOUND = 'Compra não encontrada. Confira o código e tente novamente.';

/** Public lookups: failed ones count against the client, so codes cannot be guessed in bulk. */
function lookup(
  path: string,
  find: (orders: StoredOrder[], value: string) => StoredOrder | undefined,
): Route {
  return {
    method: 'GET',
    path,
    withValue: true,
    access: 'public',
    handle({ value, client, origin }, { store, limits, qrKey }) {
      const tried = attempt([limits.lookup, client]);
      const found = value === '' ? undefined : find(store.data.orders, value);
      if (!found) throw new Refusal(ORDER_NOT_FOUND);
      tried.succeeded();
      return { order: orderView(found.order, origin, qrKey) };
    },
  };
}

export const orderRoutes: Route[] = [
  lookup('order/getorderbycode', (orders, code) => orders.find((o) => o.purchasecode === code)),
  lookup('order/getorderbyid', (orders, id) =>
    /^\d{1,16}$/.test(id) ? orders.find((o) => String(o.order.orderid) === String(Number(id))) : undefined,
  ),
];
