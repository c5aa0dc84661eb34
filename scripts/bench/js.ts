// The initial JavaScript: what the cold loads of the tickets tab had received when their first card
// showed, as the server sent it, decoded, and gzip -9 of the same files; and where its bytes come from.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ReceivedScript, TicketsLoad } from './first-card';
import { report } from './report';

function receivedJs(web: string, scripts: ReceivedScript[]) {
  let sent = 0;
  let raw = 0;
  let gz = 0;
  for (const s of scripts) {
    sent += s.sent;
    raw += s.raw;
    const file = join(web, s.path.replace(/^\//, ''));
    gz += existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : s.sent;
  }
  const encodings = [...new Set(scripts.map((s) => s.encoding))].join(', ');
  return { files: scripts.map((s) => s.path.replace(/^\//, '')), sent, raw, gz, encodings };
}

/** Where the bytes of the initial chunks come from, by package or app folder (esbuild metafile). */
function initialComposition(statsFile: string, files: string[]): [string, number][] {
  const meta = JSON.parse(readFileSync(statsFile, 'utf8')) as {
    outputs?: Record<string, { inputs?: Record<string, { bytesInOutput: number }> }>;
  };
  const bySource = new Map<string, number>();
  for (const [out, info] of Object.entries(meta.outputs ?? {})) {
    if (!files.some((f) => out === f || out.endsWith('/' + f))) continue;
    for (const [input, { bytesInOutput }] of Object.entries(info.inputs ?? {})) {
      const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/([^/]+))?/.exec(input);
      let key;
      if (nm) key = nm[1] === '@ionic/core' && nm[2] ? `${nm[1]}/${nm[2]}` : nm[1]!;
      else key = input.replace(/^(src\/app\/[^/]+).*/, '$1');
      bySource.set(key, (bySource.get(key) ?? 0) + bytesInOutput);
    }
  }
  return [...bySource.entries()].sort((a, b) => b[1] - a[1]);
}

/** The JavaScript figure of five cold loads, with the scripts and the biggest parts. */
export function reportJs(web: string, stats: string | null, loads: TicketsLoad[]): void {
  // What arrives before the card varies with timing (a lazy chunk may come just before or after
  // it): the load that received the most is reported, with the spread of the five.
  const all = loads.map((l) => ({ js: receivedJs(web, l.scripts), scripts: l.scripts }));
  const { js, scripts } = all.reduce((a, b) => (b.js.sent > a.js.sent ? b : a));
  const spread = (pick: (j: typeof js) => number) => {
    const v = all.map((x) => pick(x.js));
    return `${Math.min(...v)}–${Math.max(...v)}`;
  };
  report(
    `JS inicial, recebido antes do primeiro cartão (como enviado: ${js.encodings}; a maior de 5 cargas frias)`,
    'jsSent',
    js.sent,
    `  [${js.files.length} arquivos (${spread((j) => j.files.length)} nas 5 cargas); ${(js.raw / 1024).toFixed(1)} KB bruto; gzip -9 dos mesmos ${(js.gz / 1024).toFixed(1)} KB]`,
  );
  for (const script of scripts)
    console.log(
      `    ${(script.sent / 1024).toFixed(1).padStart(7)} KB ${script.encoding.padEnd(8)} ${(script.raw / 1024).toFixed(1).padStart(7)} KB bruto  ${script.path}`,
    );
  if (stats && existsSync(stats)) {
    const parts = initialComposition(stats, js.files).slice(0, 12);
    console.log(
      '  maiores partes do JS inicial (bytes que o esbuild pôs no arquivo, antes da segunda minificação e da compressão):',
    );
    for (const [name, bytes] of parts)
      console.log(`    ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`);
  }
}
