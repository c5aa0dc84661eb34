import type { DecoderReply, DecoderRequest } from './qr-decoder-protocol';
import type { FrameReader } from './qr-frame-reader';

/** Frames larger than this (on their long side) are scaled down before decoding. */
const MAX_SIDE = 1280;
const LOAD_FAILED = 'Não foi possível carregar o leitor de QR Code. Digite o código da compra.';
const WORKER_FAILED = 'O leitor de QR Code parou. Digite o código da compra.';

/** Hands each frame to the decoding worker as a bitmap; the page only copies the picture. */
export class WorkerFrameReader implements FrameReader {
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (text: string | null) => void; reject: (err: Error) => void }
  >();

  private constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<DecoderReply>) => {
      if (data.kind !== 'frame') return;
      const waiter = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      waiter?.resolve(data.text);
    };
    worker.onerror = () => this.fail();
  }

  /** Starts the worker; resolves once its decoder is loaded. */
  static start(): Promise<WorkerFrameReader> {
    const worker = new Worker(new URL('./qr-decode.worker', import.meta.url), { type: 'module' });
    return new Promise((resolve, reject) => {
      const failed = () => {
        worker.terminate();
        reject(new Error(LOAD_FAILED));
      };
      worker.onmessage = ({ data }: MessageEvent<DecoderReply>) => {
        if (data.kind === 'ready') resolve(new WorkerFrameReader(worker));
        else if (data.kind === 'failed') {
          console.error('[qr-decoder]', data.message);
          failed();
        }
      };
      worker.onerror = failed;
    });
  }

  async read(video: HTMLVideoElement): Promise<string | null> {
    const { videoWidth: width, videoHeight: height } = video;
    const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
    const frame = await createImageBitmap(
      video,
      scale < 1
        ? {
            resizeWidth: Math.round(width * scale),
            resizeHeight: Math.round(height * scale),
            resizeQuality: 'medium',
          }
        : {},
    );
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request: DecoderRequest = { id, frame };
      this.worker.postMessage(request, [frame]);
    });
  }

  private fail(): void {
    for (const waiter of this.waiting.values()) waiter.reject(new Error(WORKER_FAILED));
    this.waiting.clear();
  }
}
