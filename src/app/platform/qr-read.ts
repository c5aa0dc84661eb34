import type { ReaderOptions } from 'zxing-wasm/reader';

/**
 * What the decoder tries on each frame: QR codes only, harder and turned, light-on-dark too, and at a
 * smaller scale for a large picture. A few codes at most: a ticket, perhaps a poster behind it.
 */
export const QR_READER_OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 4,
};

/** Frames larger than this (on their long side) are scaled down before decoding. */
const MAX_SIDE = 1280;

/** The size a camera frame is decoded at: its own, or scaled down to MAX_SIDE. */
export function decodeSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  return scale < 1
    ? { width: Math.round(width * scale), height: Math.round(height * scale) }
    : { width, height };
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Of the codes read in one frame, the text of the one nearest the frame's centre (the dialog asks the
 * user to centre the ticket); null when there is none.
 */
export function centralText<T>(
  codes: readonly T[],
  text: (code: T) => string,
  centre: (code: T) => Point,
  width: number,
  height: number,
): string | null {
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const code of codes) {
    const { x, y } = centre(code);
    const distance = (x - width / 2) ** 2 + (y - height / 2) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = text(code);
    }
  }
  return best;
}

/** The mean of a quadrilateral's corners. */
export function cornersCentre(corners: readonly Point[]): Point {
  const n = corners.length || 1;
  return {
    x: corners.reduce((sum, p) => sum + p.x, 0) / n,
    y: corners.reduce((sum, p) => sum + p.y, 0) / n,
  };
}

/** What the WebAssembly decoder reports of one code. */
export interface DecodedCode {
  isValid: boolean;
  text: string;
  position: { topLeft: Point; topRight: Point; bottomRight: Point; bottomLeft: Point };
}

/** Of the decoder's results for one frame, the text of the valid code nearest its centre. */
export function decodedText(results: readonly DecodedCode[], width: number, height: number): string | null {
  return centralText(
    results.filter((r) => r.isValid),
    (r) => r.text,
    (r) =>
      cornersCentre([r.position.topLeft, r.position.topRight, r.position.bottomRight, r.position.bottomLeft]),
    width,
    height,
  );
}
