// The tickets tab of a cold load with three stored orders: the requests made until it shows, by kind,
// and the time it takes.
import type { TicketsLoad } from './first-card';
import { median } from './numbers';
import { report } from './report';

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (path.startsWith('/api/')) return 'api';
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path)) return 'imagem';
  if (!/\.[a-z0-9]+$/i.test(path)) return 'documento';
  return 'outro';
}

/** The requests and time figures of five cold loads. */
export function reportTickets(loads: TicketsLoad[]): void {
  report('Requisições até a aba de ingressos aparecer', 'requests', median(loads.map((l) => l.requests)));
  const kinds = new Map<string, number>();
  for (const u of loads[0]!.urls) kinds.set(kindOf(u), (kinds.get(kindOf(u)) ?? 0) + 1);
  console.log('  por tipo: ' + [...kinds].map(([k, n]) => `${n} ${k}`).join(', '));
  const api = loads[0]!.urls.filter((u) => kindOf(u) !== 'js').map((u) => new URL(u).pathname);
  console.log('  além do JS: ' + api.join(' '));
  report(
    'Aba de ingressos visível, 3 pedidos guardados (mediana de 5 cargas frias, CPU 4×)',
    'ticketsMs',
    median(loads.map((l) => l.ms)),
    `  [${loads.map((l) => Math.round(l.ms)).join(', ')}]`,
  );
}
