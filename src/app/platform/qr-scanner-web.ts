import { QrScanCancelled, type QrScannerBackend, type QrScannerStatus } from './qr-scanner-types';

type JsQr = typeof import('jsqr').default;

/** Time between two decoded frames: enough for a steady hand, light on a phone's battery. */
const SCAN_INTERVAL_MS = 120;
/** Frames are decoded at this width at most; a ticket's QR code is large in the picture. */
const DECODE_WIDTH = 640;

/**
 * The browser's scanner: the rear camera in a video layer under the (transparent) app, each frame
 * read by jsQR, which is loaded only when a scanner is prepared.
 */
export class WebQrScanner implements QrScannerBackend {
  private streams: MediaStream[] = [];
  private video?: HTMLVideoElement;
  private decoder?: Promise<JsQr>;
  private timer?: ReturnType<typeof setTimeout>;
  private pending?: { resolve: (text: string) => void; reject: (err: unknown) => void };
  private savedBackgrounds?: [string, string];

  async prepare(): Promise<QrScannerStatus> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new Error(
        'Este navegador não dá acesso à câmera. Abra o app por um endereço seguro (https) ou digite o código da compra.',
      );
    }
    this.decoder ??= import('jsqr').then((m) => m.default);
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      this.stopStreams();
      this.streams.push(stream);
      await this.decoder;
      return { authorized: true, denied: false };
    } catch (err) {
      const name = (err as { name?: string } | null)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return { authorized: false, denied: true };
      if (name === 'NotFoundError' || name === 'OverconstrainedError')
        throw new Error('Nenhuma câmera foi encontrada neste aparelho. Digite o código da compra.');
      if (name === 'NotReadableError')
        throw new Error('A câmera está em uso por outro aplicativo. Feche-o ou digite o código da compra.');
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
    // The page's own backgrounds would cover a layer that lies under it.
    const html = document.documentElement;
    this.savedBackgrounds ??= [html.style.background, document.body.style.background];
    html.style.background = 'transparent';
    document.body.style.background = 'transparent';
    await this.video.play().catch(() => undefined);
  }

  async scan(): Promise<string> {
    const decode = await (this.decoder ?? Promise.reject(new Error('A câmera não foi preparada.')));
    this.cancelPending();
    return new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const tick = () => {
        if (!this.pending) return;
        const video = this.video;
        if (context && video && video.readyState >= 2 && video.videoWidth > 0) {
          const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
          canvas.width = Math.round(video.videoWidth * scale);
          canvas.height = Math.round(video.videoHeight * scale);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const image = context.getImageData(0, 0, canvas.width, canvas.height);
          const code = decode(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
          if (code) {
            const pending = this.pending;
            this.pending = undefined;
            pending.resolve(code.data);
            return;
          }
        }
        this.timer = setTimeout(tick, SCAN_INTERVAL_MS);
      };
      tick();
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
