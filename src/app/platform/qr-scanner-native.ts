/*
 * Turns ML Kit's scan events into one promise per scan. `scan` parks the promise's callbacks in
 * `pending`; a code, a scan error or `hide` then ends it through `settle`, which also removes the
 * listeners and stops scanning. `prepare` obtains the camera permission, while `show` and `hide`
 * only switch the body class around the scan.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { QrScanCancelled, type QrScannerBackend, type QrScannerStatus } from './qr-scanner-types';

/** The ML Kit plugin: it draws the camera under the web view, which the dialog makes transparent. */
export class NativeQrScanner implements QrScannerBackend {
  private listeners: PluginListenerHandle[] = [];
  private pending?: { resolve: (text: string) => void; reject: (err: unknown) => void };

  async prepare(): Promise<QrScannerStatus> {
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await BarcodeScanner.requestPermissions());
    }
    return { authorized: camera === 'granted' || camera === 'limited', denied: camera === 'denied' };
  }

  async show(): Promise<void> {
    document.body.classList.add('barcode-scanner-active');
  }

  async scan(): Promise<string> {
    await this.stop();
    const result = new Promise<string>((resolve, reject) => (this.pending = { resolve, reject }));
    // Both listeners are in place before `startScan`, so an early event is not missed.
    this.listeners.push(
      await BarcodeScanner.addListener('barcodesScanned', (event) => {
        // An event without a code leaves the scan running.
        const text = event.barcodes[0]?.rawValue;
        if (text !== undefined) this.settle((p) => p.resolve(text));
      }),
      await BarcodeScanner.addListener('scanError', (event) =>
        this.settle((p) => p.reject(new Error(event.message))),
      ),
    );
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    return result;
  }

  async hide(): Promise<void> {
    document.body.classList.remove('barcode-scanner-active');
    this.settle((p) => p.reject(new QrScanCancelled()));
    await this.stop();
  }

  async openSettings(): Promise<boolean> {
    await BarcodeScanner.openSettings();
    return true;
  }

  private settle(how: (p: NonNullable<NativeQrScanner['pending']>) => void): void {
    const pending = this.pending;
    // Cleared first: a later event or `hide` finds nothing left to settle.
    this.pending = undefined;
    if (pending) how(pending);
    void this.stop();
  }

  private async stop(): Promise<void> {
    const listeners = this.listeners;
    // Emptied before the first await, because the calls from `settle` and `hide` can overlap: each
    // handle is removed once.
    this.listeners = [];
    await Promise.all(listeners.map((l) => l.remove()));
    await BarcodeScanner.stopScan().catch(() => undefined);
  }
}
