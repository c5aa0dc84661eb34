// What the bench's backend holds: the shipped demo seed plus one purchase for each carousel size, and
// the three orders a phone has stored.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The run's scratch folder, removed at its end. */
export const work = mkdtempSync(join(tmpdir(), 'zv-bench-'));

export const DEMO_SEED = join(ROOT, 'server/seed/demo-seed.json');
export const STORED_CODES = ['ZVC-7KQ2M9XA-41B', 'ZVC-3PX8N6TD-72C', 'ZVW-5RT4L1ZE-93D'];
// Purchases added through the dialog, by number of participants.
export const GROUPS = [
  { size: 1, code: 'ZVG-4M0001PX-01A' },
  { size: 100, code: 'ZVG-4M0100PX-02B' },
  { size: 1000, code: 'ZVG-4M1000PX-10K' },
];
export type Group = (typeof GROUPS)[number];

/** An order as the backend answers it (only what the bench reads of it is named). */
export interface Order {
  orderid: number;
  qrcodeurl: string;
  orderproducts?: { purchase?: { purchasedata?: { users?: { checkin?: boolean }[] } } }[];
  [field: string]: unknown;
}

interface SeedProduct {
  categories?: { internalname: string }[];
  [field: string]: unknown;
}

/** Writes the shipped demo seed plus one purchase for each size of GROUPS; yields its file. */
export function writeSeed(): string {
  const seed = JSON.parse(readFileSync(DEMO_SEED, 'utf8')) as {
    orders: { purchasecode: string; order: { orderproducts: SeedProduct[] } & Record<string, unknown> }[];
  };
  const template = seed.orders[0]!.order.orderproducts.find((p) =>
    p.categories?.some((c) => c.internalname === 'ticket'),
  );
  GROUPS.forEach(({ size, code }, g) => {
    const orderid = 7340019288451 + g * 1_000_003;
    const users = Array.from({ length: size }, (_, i) => ({
      fullname: `Participante ${i + 1}`,
      email: `participante${i + 1}@correio.example`,
      document: String(10000000000 + i * 7919),
      checkin: false,
    }));
    seed.orders.push({
      purchasecode: code,
      order: {
        orderid,
        orderdate: '2019-10-01T09:00:00-03:00',
        status: 'Pago',
        buyer: 'Empresa Exemplo Ltda.',
        orderproducts: [
          {
            ...template,
            orderid,
            orderproductid: 990001 + g,
            purchase: {
              purchaseid: 3771200456 + g,
              purchasedata: { users },
              purchasedate: '2019-10-01T09:00:00-03:00',
            },
          },
        ],
      },
    });
  });
  const file = join(work, 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

/** The stored orders, as the backend answers them by purchase code. */
export async function fetchOrders(base: string): Promise<Order[]> {
  const orders: Order[] = [];
  for (const code of STORED_CODES) {
    const res = await fetch(`${base}/api/order/getorderbycode/${encodeURIComponent(code)}`);
    const body = (await res.json()) as { success: boolean; reason?: string; dict?: { order?: Order } };
    if (!body.success || !body.dict?.order) throw new Error(`pedido ${code} não veio: ${body.reason}`);
    orders.push(body.dict.order);
  }
  return orders;
}
