import { centralText } from './qr-read';

/** Reads the QR code in a camera's current picture. */
export interface FrameReader {
  /** The text of the code nearest the picture's centre, or null when none is read. */
  read(video: HTMLVideoElement): Promise<string | null>;
  /** Called as the camera's picture starts: a reader may get ready for its first read. */
  watch?(stream: MediaStream): void;
}

interface DetectedBarcodeLike {
  rawValue: string;
  boundingBox: DOMRectReadOnly;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcodeLike[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector: it decodes outside the page's thread. */
class NativeFrameReader implements FrameReader {
  constructor(private readonly detector: BarcodeDetectorLike) {}

  async read(video: HTMLVideoElement): Promise<string | null> {
    const codes = await this.detector.detect(video);
    return centralText(
      codes,
      (c) => c.rawValue,
      (c) => ({
        x: c.boundingBox.x + c.boundingBox.width / 2,
        y: c.boundingBox.y + c.boundingBox.height / 2,
      }),
      video.videoWidth,
      video.videoHeight,
    );
  }
}

/**
 * The browser's own barcode detector where it reads QR codes (Chrome on Android), else a WebAssembly
 * decoder in a worker, loaded now.
 */
export async function loadFrameReader(
  win: { BarcodeDetector?: BarcodeDetectorClass } = globalThis as { BarcodeDetector?: BarcodeDetectorClass },
): Promise<FrameReader> {
  const Native = win.BarcodeDetector;
  if (Native) {
    try {
      if ((await Native.getSupportedFormats()).includes('qr_code'))
        return new NativeFrameReader(new Native({ formats: ['qr_code'] }));
    } catch {
      // A detector that cannot tell its formats is not relied on: the worker reads instead.
    }
  }
  const { WorkerFrameReader } = await import('./qr-worker-reader');
  return WorkerFrameReader.start();
}
