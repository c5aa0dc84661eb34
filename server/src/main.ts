import { readFile } from 'node:fs/promises';
import { startServer } from './app.js';
import { demoPort } from '../../scripts/settings.mjs';
import { readConfig } from './config.js';
import { qrText } from './order-view.js';
import type { Seed } from './seed.js';

// No top-level await: `tsx` runs this file as CommonJS (the package has no "type": "module").
async function main(): Promise<void> {
  const config = readConfig();
  const port = demoPort();
  const webDir = process.env['ZV_WEB_DIR'] ?? 'www';

  const running = await startServer({ port, webDir, host: process.env['ZV_HOST'] ?? '0.0.0.0' });
  const seed = JSON.parse(await readFile(config.seedFile, 'utf8')) as Seed;
  const demo = seed.accounts[0];

  const lines = [
    `ZORVEL Conference — servidor de demonstração`,
    `  App:  ${running.url}/`,
    `  API:  ${running.url}/api`,
    `  Dados: ${running.store.file} (apague o arquivo para voltar aos dados iniciais)`,
    '',
    'Códigos de compra (texto do QR code entre parênteses):',
    ...running.store.data.orders.map((o) => {
      const products = o.order.orderproducts.map(
        (p) => (p['product'] as { name?: string } | undefined)?.name,
      );
      return `  ${o.purchasecode.padEnd(18)} (${qrText(config.qrKey, o.order.orderid)})  ${products.join(', ')}`;
    }),
    '',
    demo
      ? `Conta de demonstração: usuário "${demo.username}", senha "${demo.password}"`
      : 'Nenhuma conta no seed.',
    `Código de ativação da equipe (modo admin): ${config.adminCode}`,
  ];
  console.log(lines.join('\n'));

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void running.close().then(() => process.exit(0));
    });
  }
}

main().catch((err: unknown) => {
  console.error(`O servidor não pôde iniciar: ${(err as Error).message}`);
  process.exit(1);
});
