// The demo backend serving a build, with a data folder of its own removed when it stops: for the
// journeys (in their own process) and the benchmark (in a process of its own).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from '../../server/src/app';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface BackendOptions {
  /** The built app it serves. */
  webDir: string;
  /** The backend's seed (the shipped demo seed when unset). */
  seedFile?: string;
  /** Settings over the environment's (ZV_PUBLIC_URL, ...). */
  env?: Record<string, string | undefined>;
}

export interface Backend extends RunningServer {
  dataDir: string;
}

export interface SpawnedBackend {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

const newDataDir = () => mkdtempSync(join(tmpdir(), 'zv-backend-'));
const DATABASE = 'data.sqlite';

/** A demo backend in this process, on a free port. */
export async function startBackend({ webDir, seedFile, env }: BackendOptions): Promise<Backend> {
  const dataDir = newDataDir();
  try {
    const running = await startServer({
      port: 0,
      webDir,
      dataFile: join(dataDir, DATABASE),
      seedFile,
      env,
    });
    return {
      ...running,
      dataDir,
      close: async () => {
        await running.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

/** A port no one listens on now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => done(port));
    });
  });
}

/**
 * A demo backend in a process of its own, as `npm run serve` starts it: a measured page's answers
 * never wait on this process's own work (the browser's protocol traffic, traces).
 */
export async function spawnBackend({ webDir, seedFile, env = {} }: BackendOptions): Promise<SpawnedBackend> {
  const dataDir = newDataDir();
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      ZV_PORT: String(await freePort()),
      ZV_HOST: '127.0.0.1',
      ZV_DATA: join(dataDir, DATABASE),
      ...(seedFile ? { ZV_SEED: seedFile } : {}),
      ZV_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  let output = '';
  try {
    const url = await new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error('o servidor não respondeu em 30 s: ' + output)), 30_000);
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const m = /App:\s+(http:\/\/\S+?)\/?\s/.exec(output);
        if (m) {
          clearTimeout(timer);
          done(m[1]!);
        }
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`o servidor saiu (código ${code}): ${output}`));
      });
    });
    return { url, dataDir, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** The build folder `dir` (from the repository's root), refused when it holds no app. */
export function buildFolder(dir: string): string {
  const web = resolve(ROOT, dir);
  if (!existsSync(join(web, 'index.html'))) throw new Error(`${web}/index.html não existe`);
  return web;
}

/** Another build of this app (or another app's), served by a demo backend of its own as ours is. */
export async function serveBuild(
  dir: string,
  options: Omit<BackendOptions, 'webDir'> = {},
): Promise<SpawnedBackend> {
  return spawnBackend({ ...options, webDir: buildFolder(dir) });
}
