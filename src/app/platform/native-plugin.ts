interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: unknown;
}

/**
 * Whether the app runs inside the native shell: its bridge is there before any script of the app.
 * Asked first, so that a browser never loads the device runtime or its plugins.
 */
export function inNativeShell(win: ShellWindow = globalThis as ShellWindow): boolean {
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge ?? win.CapacitorCustomPlatform);
}

/**
 * Runs a device-plugin call only where the plugin really exists (on a phone); in a browser the
 * plugins throw UNIMPLEMENTED, so the call is skipped. A failure is logged, never thrown: no
 * start-up step may stop because of a device facility. The runtime and the plugin are loaded on
 * the first call.
 */
export async function callPlugin(name: string, call: () => Promise<unknown>): Promise<boolean> {
  if (!inNativeShell()) return false;
  try {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(name)) return false;
    await call();
    return true;
  } catch (err) {
    console.error(`[${name}]`, err);
    return false;
  }
}
