import { AppError } from '../services/app-error';
import type { FrameReader } from './qr-frame-reader';
import { QrScanCancelled, type QrScannerBackend, type QrScannerStatus } from './qr-scanner-types';

/** Pause after each frame read: the reading happens off the page's thread, this spares the battery. */
const SCAN_GAP_MS = 40;
/** How often to look again while the camera has no picture yet. */
const NO_PICTURE_MS = 100;

/**
 * The code that reads the camera's frames, without starting it (no worker, no decoder): asked for
 * ahead of the first scanner, so that the dialog's first opening runs no more of it than the next.
 */
export function preloadFrameReaderCode(): Promise<unknown> {
  return Promise.all([import('./qr-frame-reader'), import('./qr-worker-reader')]);
}

/**
 * The browser's scanner: the rear camera in a video layer under the (transparent) app, each frame read
 * by the browser's barcode detector or by a WebAssembly decoder in a worker, loaded when a scanner is
 * prepared and kept for the next one.
 */
export class WebQrScanner implements QrScannerBackend {
  private streams: MediaStream[] = [];
  private video?: HTMLVideoElement;
  private reader?: Promise<FrameReader>;
  private timer?: ReturnType<typeof setTimeout>;
  private pending?: { resolve: (text: string) => void; reject: (err: unknown) => void };
  private savedBackgrounds?: [string, string];

  async prepare(): Promise<QrScannerStatus> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new AppError(
        'Este navegador não dá acesso à câmera. Abra o app por um endereço seguro (https) ou digite o código da compra.',
      );
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      this.stopStreams();
      this.streams.push(stream);
      // Loaded only once there is a camera to read from: no decoder download for a refused or absent one.
      this.reader ??= import('./qr-frame-reader')
        .then((m) => m.loadFrameReader())
        .catch((err: unknown) => {
          // The next dialog tries again (the network may be back).
          this.reader = undefined;
          throw err;
        });
      await this.reader;
      return { authorized: true, denied: false };
    } catch (err) {
      const name = (err as { name?: string } | null)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return { authorized: false, denied: true };
      if (name === 'NotFoundError' || name === 'OverconstrainedError')
        throw new AppError('Nenhuma câmera foi encontrada neste aparelho. Digite o código da compra.');
      if (name === 'NotReadableError')
        throw new AppError(
          'A câmera está em uso por outro aplicativo. Feche-o ou digite o código da compra.',
        );
      throw err;
    }
  }

  async show(): Promise<void> {
    const stream = this.streams.at(-1);
    if (!stream) throw new Error('A câmera não foi preparada.');
    if (!this.video) {
      const video = document.createElement('video');
      video.className = 'zv-qr-camera';
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('aria-hidden', 'true');
      Object.assign(video.style, {
        position: 'fixed',
        inset: '0',
        width: '100vw',
        height: '100vh',
        objectFit: 'cover',
        zIndex: '-1',
        pointerEvents: 'none',
        background: '#000',
      });
      document.body.prepend(video);
      this.video = video;
    }
    this.video.srcObject = stream;
    // A reader that takes the camera's frames itself starts now: its first read finds one waiting.
    void this.reader?.then(
      (reader) => reader.watch?.(stream),
      () => undefined,
    );
    // The page's own backgrounds would cover a layer that lies under it.
    const html = document.documentElement;
    this.savedBackgrounds ??= [html.style.background, document.body.style.background];
    html.style.background = 'transparent';
    document.body.style.background = 'transparent';
    await this.video.play().catch(() => undefined);
  }

  async scan(): Promise<string> {
    const reader = await (this.reader ?? Promise.reject(new Error('A câmera não foi preparada.')));
    this.cancelPending();
    return new Promise<string>((resolve, reject) => {
      const pending = { resolve, reject };
      this.pending = pending;
      const tick = async () => {
        if (this.pending !== pending) return;
        const video = this.video;
        const picture = !!video && video.readyState >= 2 && video.videoWidth > 0;
        let text: string | null = null;
        try {
          if (picture) text = await reader.read(video);
        } catch (err) {
          if (this.pending === pending) this.settle((p) => p.reject(err));
          return;
        }
        // Hidden, or a new scan started, while this frame was read.
        if (this.pending !== pending) return;
        if (text !== null) return this.settle((p) => p.resolve(text));
        this.timer = setTimeout(() => void tick(), picture ? SCAN_GAP_MS : NO_PICTURE_MS);
      };
      void tick();
    });
  }

  async hide(): Promise<void> {
    this.cancelPending();
    this.stopStreams();
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
      this.video = undefined;
    }
    if (this.savedBackgrounds) {
      [document.documentElement.style.background, document.body.style.background] = this.savedBackgrounds;
      this.savedBackgrounds = undefined;
    }
  }

  async openSettings(): Promise<boolean> {
    return false;
  }

  private settle(how: (p: NonNullable<WebQrScanner['pending']>) => void): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending) how(pending);
  }

  private cancelPending(): void {
    clearTimeout(this.timer);
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new QrScanCancelled());
  }

  private stopStreams(): void {
    for (const stream of this.streams) for (const track of stream.getTracks()) track.stop();
    this.streams = [];
  }
}
