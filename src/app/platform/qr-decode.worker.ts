/// <reference lib="webworker" />
// Decodes camera frames off the page's thread: the page stays free for the user's typing and taps
// whatever a frame costs.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm';
import { decodedText, decodeSize, QR_READER_OPTIONS } from './qr-read';
import type { DecoderReply, DecoderRequest } from './qr-decoder-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The WebAssembly comes from the app's own origin (the build emits it beside the scripts), never
// from the library's default CDN: the app works offline and under its content-security policy.
const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, scope.location.href).href : prefix + path,
  },
  fireImmediately: true,
});

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;
/** The camera's frames, where the page handed them over; the newest is waiting, older ones are dropped. */
let camera: ReadableStreamDefaultReader<VideoFrame> | undefined;

function post(reply: DecoderReply): void {
  scope.postMessage(reply);
}

ready.then(
  () => post({ kind: 'ready' }),
  (err: unknown) => post({ kind: 'failed', message: err instanceof Error ? err.message : String(err) }),
);

async function decode(frame: ImageBitmap | VideoFrame): Promise<string | null> {
  await ready;
  const { width, height } =
    'displayWidth' in frame
      ? decodeSize(frame.displayWidth, frame.displayHeight)
      : { width: frame.width, height: frame.height };
  if (canvas?.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d', { willReadFrequently: true });
    if (context) context.imageSmoothingQuality = 'medium';
  }
  if (!context) throw new Error('OffscreenCanvas 2d indisponível');
  context.drawImage(frame, 0, 0, width, height);
  // Let the camera reuse the frame's memory while the decoder works.
  frame.close();
  const results = await readBarcodes(context.getImageData(0, 0, width, height), QR_READER_OPTIONS);
  return decodedText(results, width, height);
}

scope.onmessage = async ({ data }: MessageEvent<DecoderRequest>) => {
  if (data.kind === 'camera') {
    // A new camera: the last one's frames are not wanted any more.
    void camera?.cancel().catch(() => undefined);
    camera = data.frames.getReader();
    return;
  }
  let frame: ImageBitmap | VideoFrame | undefined;
  try {
    if (data.kind === 'bitmap') frame = data.frame;
    else {
      const next = await camera?.read();
      // An ended camera has no frame: nothing is read.
      if (next && !next.done) frame = next.value;
    }
    post({ kind: 'frame', id: data.id, text: frame ? await decode(frame) : null });
  } catch (err) {
    post({ kind: 'frame', id: data.id, text: null, error: err instanceof Error ? err.message : String(err) });
  } finally {
    frame?.close();
  }
};
