import { fileURLToPath } from 'node:url';
import { demoPort, setting } from '../../common/settings.js';
import { readLimits } from './limits-config.js';

type Env = Record<string, string | undefined>;

export const SHIPPED_SEED = fileURLToPath(new URL('../seed/demo-seed.json', import.meta.url));
export const IMAGE_DIR = fileURLToPath(new URL('../img', import.meta.url));

const defaultOrigins = (vars: Env) =>
  `http://localhost:4200,http://localhost:${demoPort(vars)},https://localhost,capacitor://localhost,http://localhost`;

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
    publicUrl: publicUrl(vars['ZV_PUBLIC_URL']),
    timeZone: timeZone(vars['ZV_TIMEZONE']),
    trustProxy: trustProxy(vars['ZV_TRUST_PROXY']),
    ...readLimits(vars),
  };
}

/** The conference's time zone, in which the backend tells dates: refused at start-up if unknown. */
function timeZone(value: string | undefined): string {
  const zone = value?.trim() || 'America/Sao_Paulo';
  try {
    new Intl.DateTimeFormat('pt-BR', { timeZone: zone });
  } catch {
    throw new Error(`ZV_TIMEZONE="${value}" is not a time zone such as America/Sao_Paulo.`);
  }
  return zone;
}

/** The origin phones reach this server at (scheme, host, port), without a trailing slash. */
function publicUrl(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`ZV_PUBLIC_URL="${value}" is not an address such as https://demo.example.org.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`ZV_PUBLIC_URL="${value}" must start with http:// or https://.`);
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/**
 * Which proxies may tell the client's address (X-Forwarded-For): none unless set; "true" for any,
 * a number of hops, or addresses and ranges separated by commas.
 */
function trustProxy(
  value: string | undefined,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  const text = value?.trim() ?? '';
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return (_address, hop) => hop < Number(text);
  return text
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}
