import { fileURLToPath } from 'node:url';
import { demoPort, setting } from '../../scripts/settings.mjs';

type Env = Record<string, string | undefined>;

export const SHIPPED_SEED = fileURLToPath(new URL('../seed/demo-seed.json', import.meta.url));
export const IMAGE_DIR = fileURLToPath(new URL('../img', import.meta.url));

const defaultOrigins = (vars: Env) =>
  `http://localhost:4200,http://localhost:${demoPort(vars)},capacitor://localhost,http://localhost`;

function env(name: string, fallback: string, vars: Env): string {
  const value = vars[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The backend's settings: the ones shared with the app build, and its own. */
export function readConfig(vars: Env = process.env) {
  return {
    adminCode: setting('ZV_ADMIN_CODE', vars),
    qrKey: setting('ZV_QR_KEY', vars),
    dataFile: env('ZV_DATA', '.data/demo-data.sqlite', vars),
    seedFile: env('ZV_SEED', SHIPPED_SEED, vars),
    appOrigins: env('ZV_APP_ORIGINS', defaultOrigins(vars), vars)
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    publicUrl: vars['ZV_PUBLIC_URL'] || undefined,
    timeZone: env('ZV_TIMEZONE', 'America/Sao_Paulo', vars),
  };
}
