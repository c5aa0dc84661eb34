// Builds the app: settings from the ZV_* variables, then `ng build` with any extra arguments.
// Chunk optimisation merges the many small shared chunks esbuild makes, so the first screen
// needs a handful of requests instead of dozens.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
for (const [cmd, args] of [
  ['node', ['scripts/write-env.mjs']],
  ['npx', ['ng', 'build', ...process.argv.slice(2)]],
]) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
