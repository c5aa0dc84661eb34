/*
 * Starts the demo server and prints a banner with its addresses, sample orders, accounts and
 * activation code. main reads the settings, waits for startServer, then builds the banner from the
 * running store and URL, so a failed start prints an error instead. SIGINT and SIGTERM close the
 * server before the process exits.
 */
import { readFile, stat } from 'node:fs/promises';
import { startServer } from './app.js';
import { demoPort } from '../../common/settings.js';
import { readConfig } from './config.js';
import { qrText } from './order-view.js';
import type { Seed } from './seed.js';
import type { DataStore } from './store.js';

// Past this many orders the banner says how many there are instead of listing them.
const LISTED = 10;

function orderLines(store: DataStore, qrKey: string): string[] {
  // With 11 orders the heading gives the total, and the list below still shows the first 10.
  const count = store.orderCount();
  const lines = [
    count <= LISTED
      ? 'Códigos de compra (texto do QR code entre parênteses):'
      : `${count.toLocaleString('pt-BR')} compras; as ${LISTED} primeiras (texto do QR code entre parênteses):`,
  ];
  for (const o of store.firstOrders(LISTED)) {
    // A line without a product or name maps to undefined, which join turns into an empty string.
    const products = o.order.orderproducts.map((p) => (p['product'] as { name?: string } | undefined)?.name);
    lines.push(`  ${o.purchasecode.padEnd(18)} (${qrText(qrKey, o.order.orderid)})  ${products.join(', ')}`);
  }
  return lines;
}

async function main(): Promise<void> {
  const config = readConfig();
  const port = demoPort();
  const webDir = process.env['ZV_WEB_DIR'] ?? 'www';

  const running = await startServer({ port, webDir, host: process.env['ZV_HOST'] ?? '0.0.0.0' });
  // The demo account is named from a seed of demo size; a conference's seed is not read again.
  const seed =
    (await stat(config.seedFile)).size <= 2_000_000
      ? (JSON.parse(await readFile(config.seedFile, 'utf8')) as Seed)
      : undefined;
  // Undefined when the seed is over 2,000,000 bytes or has no accounts; the banner then names the
  // seed file.
  const demo = seed?.accounts[0];
  // A configured public address takes precedence over the one the server reports.
  const base = config.publicUrl ?? running.url;

  const lines = [
    `ZORVEL Conference — servidor de demonstração`,
    `  App:  ${base}/`,
    `  API:  ${base}/api`,
    `  Dados: ${running.store.file} (para voltar aos dados iniciais, inicie com ZV_DATA num arquivo novo)`,
    '',
    ...orderLines(running.store, config.qrKey),
    '',
    demo
      ? `Conta de demonstração: usuário "${demo.username}", senha "${demo.password}"`
      : `Contas: as do seed ${config.seedFile}.`,
    `Código de ativação da equipe (modo admin): ${config.adminCode}`,
  ];
  console.log(lines.join('\n'));

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void running.close().then(() => process.exit(0));
    });
  }
}

// A rejected setting, such as an unknown time zone, also ends here with exit code 1.
main().catch((err: unknown) => {
  console.error(`O servidor não pôde iniciar: ${(err as Error).message}`);
  process.exit(1);
});
