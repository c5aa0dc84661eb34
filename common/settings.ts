// Deployment settings, read from the environment with the demo defaults. Shared by the app build
// (scripts/build/write-env.ts) and the demo backend so both always agree.
export const DEFAULTS = {
  ZV_PRODUCTION: 'true',
  ZV_APIPATH: 'http://localhost:8100/api',
  ZV_SCHOOLPATH: 'https://escola.zorvel.example',
  ZV_CHECKOUTPATH: 'https://escola.zorvel.example/order',
  ZV_MASTERSPATH: 'https://escola.zorvel.example/masterclass',
  ZV_CONFPATH: 'https://conference.zorvel.example',
  ZV_SCHEDULEPATH: 'https://conference.zorvel.example/agenda',
  ZV_SIGNUPPATH: 'https://escola.zorvel.example/signup',
  ZV_LOGINPAGEPATH: 'https://escola.zorvel.example/login',
  ZV_IMGPATH: '',
  ZV_ADMIN_CODE: 'QTV-K4RB82WM-P7C',
  ZV_QR_KEY: 'zorvel-demo-qr-key-2019',
} as const;

export type SettingName = keyof typeof DEFAULTS;
export type Env = Record<string, string | undefined>;

/** The demo backend's port (`ZV_PORT`, 8100 unless set). */
export function demoPort(env: Env = process.env): number {
  const value = env['ZV_PORT'];
  return value === undefined || value === '' ? 8100 : Number(value);
}

export function setting(name: SettingName, env: Env = process.env): string {
  const value = env[name];
  if (value !== undefined && value !== '') return value;
  // The demo backend serves the API beside the app, so a port of its own takes the default address along.
  if (name === 'ZV_APIPATH') return `http://localhost:${demoPort(env)}/api`;
  return DEFAULTS[name];
}
