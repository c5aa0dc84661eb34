import { z } from 'zod';
import { Refusal } from '../envelope.js';
import { orderView } from '../order-view.js';
import { endpoint, type ApiInstance, type RouteOptions } from '../route.js';
import type { StoredOrder } from '../model.js';
import type { DataStore } from '../store.js';

export const ORDER_NOT_FOUND = 'Compra não encontrada. Confira o código e tente novamente.';

/** The value after an endpoint's path: one path segment, percent-decoded ("" when there is none). */
export const valueParams = z.object({ value: z.string() });

export async function orderRoutes(app: ApiInstance, { services, origin }: RouteOptions): Promise<void> {
  const { store, qrKey } = services;
  // Public lookups: failed ones count against the client, so codes cannot be guessed in bulk.
  const lookup = (url: string, find: (store: DataStore, value: string) => StoredOrder | undefined) =>
    endpoint(app, {
      method: 'GET',
      url,
      access: 'public',
      limit: 'lookup',
      params: valueParams,
      handle({ params: { value } }) {
        const found = value === '' ? undefined : find(store, value);
        if (!found) throw new Refusal(ORDER_NOT_FOUND);
        return { order: orderView(found.order, origin(), qrKey) };
      },
    });
  lookup('/order/getorderbycode/:value', (store, code) => store.orderByCode(code));
  // A malformed id is a failed lookup like an unknown one: it counts against the client.
  lookup('/order/getorderbyid/:value', (store, id) =>
    /^\d{1,16}$/.test(id) ? store.orderById(String(Number(id))) : undefined,
  );
}
