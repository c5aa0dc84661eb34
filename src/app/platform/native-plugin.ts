import { Capacitor } from '@capacitor/core';

/**
 * Runs a device-plugin call only where the plugin really exists (on a phone); in a browser the
 * plugins throw UNIMPLEMENTED, so the call is skipped. A failure is logged, never thrown: no
 * start-up step may stop because of a device facility.
 */
export async function callPlugin(name: string, call: () => Promise<unknown>): Promise<boolean> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(name)) return false;
  try {
    await call();
    return true;
  } catch (err) {
    console.error(`[${name}]`, err);
    return false;
  }
}
