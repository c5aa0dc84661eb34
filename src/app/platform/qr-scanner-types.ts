/** Camera access as the scanner's preparation reports it; both false means it was not settled. */
export interface QrScannerStatus {
  authorized: boolean;
  denied: boolean;
}

/** One platform's QR scanner: the camera picture behind a transparent app view. */
export interface QrScannerBackend {
  prepare(): Promise<QrScannerStatus>;
  show(): Promise<void>;
  /** The text of the first QR code read; rejects with `QrScanCancelled` when hidden first. */
  scan(): Promise<string>;
  /** Stops the camera; every stream ends. Safe to call at any time, more than once. */
  hide(): Promise<void>;
  /** False where the platform cannot open the app's settings page (a browser). */
  openSettings(): Promise<boolean>;
}

export class QrScanCancelled extends Error {
  constructor() {
    super('Leitura do QR Code interrompida.');
    this.name = 'QrScanCancelled';
  }
}
