// Our build for the bench: production, with the API on the app's own origin.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ROOT, work } from './seed';

const TSX = join(ROOT, 'node_modules/.bin/tsx');

/** Builds for production with the API on the app's own origin; the developer's settings come back after. */
export function build(): { web: string; stats: string } {
  const out = join(work, 'build');
  console.log('Compilando o app para produção (ZV_APIPATH=/api)…');
  try {
    const r = spawnSync(
      TSX,
      ['scripts/build/build-app.ts', '--configuration', 'production', '--output-path', out, '--stats-json'],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ZV_APIPATH: '/api' } },
    );
    if (r.status !== 0) throw new Error(`ng build terminou com código ${r.status}`);
  } finally {
    execFileSync(TSX, ['scripts/build/write-env.ts'], { cwd: ROOT, stdio: 'inherit' });
  }
  // A string output path puts the browser files in a "browser" folder below it.
  const browser = join(out, 'browser');
  return {
    web: existsSync(join(browser, 'index.html')) ? browser : out,
    stats: join(out, 'browser-stats.json'),
  };
}

/** A build made before (--no-build, --web-dir), with its stats when it kept them. */
export function existingBuild(dir: string): { web: string; stats: string | null } {
  const web = resolve(ROOT, dir);
  if (!existsSync(join(web, 'index.html')))
    throw new Error(`${web}/index.html não existe: compile antes (npm run build)`);
  const candidate = join(web, 'browser-stats.json');
  const sameOrigin = readdirSync(web).some(
    (f) =>
      f.endsWith('.js') &&
      statSync(join(web, f)).isFile() &&
      readFileSync(join(web, f), 'utf8').includes('apipath:"/api"'),
  );
  if (!sameOrigin)
    console.warn('Aviso: esta compilação não parece usar ZV_APIPATH=/api; as chamadas à API podem falhar.');
  return { web, stats: existsSync(candidate) ? candidate : null };
}
