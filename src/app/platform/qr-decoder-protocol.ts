/** A camera frame for the decoding worker; the bitmap is transferred, not copied. */
export interface DecoderRequest {
  id: number;
  frame: ImageBitmap;
}

export type DecoderReply =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'frame'; id: number; text: string | null; error?: string };
