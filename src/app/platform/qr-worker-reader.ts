import type { DecoderReply, DecoderRequest } from './qr-decoder-protocol';
import type { FrameReader } from './qr-frame-reader';
import { decodeSize } from './qr-read';

const LOAD_FAILED = 'Não foi possível carregar o leitor de QR Code. Digite o código da compra.';
const WORKER_FAILED = 'O leitor de QR Code parou. Digite o código da compra.';

type FrameReply = Extract<DecoderReply, { kind: 'frame' }>;

/** A camera track's frames as a stream (Chromium's MediaStreamTrackProcessor). */
export type TrackProcessorClass = new (init: { track: MediaStreamTrack; maxBufferSize?: number }) => {
  readable: ReadableStream<VideoFrame>;
};

/**
 * Hands the camera's frames to the decoding worker. Where the browser can, the worker takes them from
 * the camera itself; elsewhere the page copies each frame into a bitmap (which costs the page's thread
 * tens of milliseconds on a slow phone).
 */
export class WorkerFrameReader implements FrameReader {
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (reply: FrameReply) => void; reject: (err: Error) => void }
  >();
  /** The track whose frames the worker reads, and the last one it could not read. */
  private streamed?: MediaStreamTrack;
  private unstreamable?: MediaStreamTrack;

  private constructor(
    private readonly worker: Worker,
    private readonly Processor: TrackProcessorClass | undefined,
  ) {
    worker.onmessage = ({ data }: MessageEvent<DecoderReply>) => {
      if (data.kind !== 'frame') return;
      const waiter = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      waiter?.resolve(data);
    };
    worker.onerror = () => this.fail();
  }

  /** Starts the worker; resolves once its decoder is loaded. */
  static start(
    Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass }).MediaStreamTrackProcessor,
  ): Promise<WorkerFrameReader> {
    const worker = new Worker(new URL('./qr-decode.worker', import.meta.url), { type: 'module' });
    return new Promise((resolve, reject) => {
      const failed = () => {
        worker.terminate();
        reject(new Error(LOAD_FAILED));
      };
      worker.onmessage = ({ data }: MessageEvent<DecoderReply>) => {
        if (data.kind === 'ready') resolve(new WorkerFrameReader(worker, Processor));
        else if (data.kind === 'failed') {
          console.error('[qr-decoder]', data.message);
          failed();
        }
      };
      worker.onerror = failed;
    });
  }

  /** The worker takes the camera's frames from now on: its first read has the newest one waiting. */
  watch(stream: MediaStream): void {
    this.streamedTrack(stream);
  }

  async read(video: HTMLVideoElement): Promise<string | null> {
    const track = this.streamedTrack(video.srcObject as MediaStream | null);
    if (track) {
      const reply = await this.ask({ kind: 'next', id: ++this.nextId });
      if (reply.error !== undefined && this.streamed === track) {
        // The worker cannot use this camera's frames: the page copies them instead.
        console.error('[qr-decoder]', reply.error);
        this.unstreamable = track;
        this.streamed = undefined;
      }
      return reply.text;
    }
    const size = decodeSize(video.videoWidth, video.videoHeight);
    const frame = await createImageBitmap(
      video,
      size.width < video.videoWidth
        ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' }
        : {},
    );
    return (await this.ask({ kind: 'bitmap', id: ++this.nextId, frame }, [frame])).text;
  }

  /** The stream's camera track once the worker reads its frames itself, else undefined. */
  private streamedTrack(stream: MediaStream | null): MediaStreamTrack | undefined {
    const track = stream?.getVideoTracks?.()[0];
    if (!this.Processor || track?.readyState !== 'live' || track === this.unstreamable) return;
    if (track === this.streamed) return track;
    try {
      // One frame kept: the worker always gets the newest, the camera never waits on it.
      const { readable } = new this.Processor({ track, maxBufferSize: 1 });
      this.post({ kind: 'camera', frames: readable }, [readable]);
    } catch (err) {
      console.error('[qr-decoder]', err);
      this.unstreamable = track;
      return;
    }
    this.streamed = track;
    return track;
  }

  private ask(
    request: Extract<DecoderRequest, { id: number }>,
    transfer: Transferable[] = [],
  ): Promise<FrameReply> {
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      this.post(request, transfer);
    });
  }

  private post(request: DecoderRequest, transfer: Transferable[]): void {
    this.worker.postMessage(request, transfer);
  }

  private fail(): void {
    for (const waiter of this.waiting.values()) waiter.reject(new Error(WORKER_FAILED));
    this.waiting.clear();
  }
}
