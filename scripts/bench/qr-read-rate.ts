// How many of the hard frames (qr-frames.ts) the app's decoder reads, with the options the
// app's worker uses, and how long each frame takes it (in Node, at the machine's full speed).
// `npx tsx scripts/bench/qr-read-rate.ts [TEXT]` prints the figures as JSON.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { decodedText, QR_READER_OPTIONS } from '../../src/app/platform/qr-read';
import { emptyFrame, hardFrames, HEIGHT, rgba, WIDTH, type GreyFrame } from './qr-frames';

export const SAMPLE_TEXT = '5b3a8e1f0c2d4e6f7a8b9c0d1e';

const wasmFile = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
// In Node the module is handed its bytes: it fetches nothing.
const wasmBinary = readFileSync(wasmFile).buffer as ArrayBuffer;

/** The text the app would take from a picture (RGBA pixels), as its worker decides it. */
export async function readQr(data: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  const image = { data, width, height, colorSpace: 'srgb' } as ImageData;
  const results = await readBarcodes(image, QR_READER_OPTIONS);
  return decodedText(results, width, height);
}

export function readFrame(frame: GreyFrame): Promise<string | null> {
  return readQr(rgba(frame.grey), WIDTH, HEIGHT);
}

export interface ReadRate {
  read: number;
  total: number;
  missed: string[];
  /** The ticket's frames whose text came back as something else (the other code, for one). */
  wrong: string[];
  msPerFrame: { readable: number; unreadable: number; max: number };
}

export async function readRate(text = SAMPLE_TEXT): Promise<ReadRate> {
  const frames = hardFrames(text);
  const missed: string[] = [];
  const wrong: string[] = [];
  const readMs: number[] = [];
  const missMs: number[] = [];
  await readFrame(emptyFrame());
  for (const frame of [...frames, emptyFrame()]) {
    const started = performance.now();
    const got = await readFrame(frame);
    const ms = performance.now() - started;
    if (frame.kind === 'none') {
      missMs.push(ms);
      continue;
    }
    if (got === text) readMs.push(ms);
    else {
      missMs.push(ms);
      (got === null ? missed : wrong).push(frame.name);
    }
  }
  const mean = (list: number[]) => (list.length ? list.reduce((a, b) => a + b, 0) / list.length : 0);
  return {
    read: frames.length - missed.length - wrong.length,
    total: frames.length,
    missed,
    wrong,
    msPerFrame: { readable: mean(readMs), unreadable: mean(missMs), max: Math.max(...readMs, ...missMs) },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await readRate(process.argv[2])));
}
