/// <reference lib="webworker" />
// Decodes camera frames off the page's thread: the page stays free for the user's typing and taps
// whatever a frame costs.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm';
import { centralText, cornersCentre, QR_READER_OPTIONS } from './qr-read';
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

function post(reply: DecoderReply): void {
  scope.postMessage(reply);
}

ready.then(
  () => post({ kind: 'ready' }),
  (err: unknown) => post({ kind: 'failed', message: err instanceof Error ? err.message : String(err) }),
);

scope.onmessage = async ({ data }: MessageEvent<DecoderRequest>) => {
  const { id, frame } = data;
  try {
    await ready;
    const { width, height } = frame;
    if (!canvas || canvas.width !== width || canvas.height !== height) {
      canvas = new OffscreenCanvas(width, height);
      context = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (!context) throw new Error('OffscreenCanvas 2d indisponível');
    context.drawImage(frame, 0, 0);
    frame.close();
    const results = await readBarcodes(context.getImageData(0, 0, width, height), QR_READER_OPTIONS);
    const text = centralText(
      results.filter((r) => r.isValid),
      (r) => r.text,
      (r) =>
        cornersCentre([
          r.position.topLeft,
          r.position.topRight,
          r.position.bottomRight,
          r.position.bottomLeft,
        ]),
      width,
      height,
    );
    post({ kind: 'frame', id, text });
  } catch (err) {
    frame.close();
    post({ kind: 'frame', id, text: null, error: err instanceof Error ? err.message : String(err) });
  }
};
