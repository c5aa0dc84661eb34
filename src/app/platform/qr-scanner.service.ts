import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeQrScanner } from './qr-scanner-native';
import { WebQrScanner } from './qr-scanner-web';
import type { QrScannerBackend, QrScannerStatus } from './qr-scanner-types';

export { QrScanCancelled, type QrScannerStatus } from './qr-scanner-types';

/**
 * The QR scanner: on a phone the ML Kit plugin, in a browser the rear camera through getUserMedia
 * with a JS decoder loaded on first use. One scanner at a time.
 */
@Injectable({ providedIn: 'root' })
export class QrScannerService implements QrScannerBackend {
  private readonly backend: QrScannerBackend =
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('BarcodeScanner')
      ? new NativeQrScanner()
      : new WebQrScanner();

  prepare(): Promise<QrScannerStatus> {
    return this.backend.prepare();
  }

  show(): Promise<void> {
    return this.backend.show();
  }

  scan(): Promise<string> {
    return this.backend.scan();
  }

  hide(): Promise<void> {
    return this.backend.hide();
  }

  openSettings(): Promise<boolean> {
    return this.backend.openSettings();
  }
}
