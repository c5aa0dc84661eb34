// Finds the Chromium the journeys and the benchmark drive: CHROME_BIN (or Lighthouse's CHROME_PATH),
// else the first known name on PATH. Never downloads one.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The browser's path, or null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  for (const candidate of [env['CHROME_BIN'], env['CHROME_PATH']]) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

/** Flags for a quiet headless run on a machine whose network is closed to the browser's own services. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const INSTALL_HINT = 'install it with: sudo apt-get install -y chromium (or set CHROME_BIN)';

/**
 * Flags for a camera that asks no one: Chromium's fake device, showing the Y4M video `file` (looped)
 * or, without one, its own moving test pattern.
 */
export function fakeCameraArgs(file?: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    ...(file ? [`--use-file-for-fake-video-capture=${file}`] : []),
  ];
}
