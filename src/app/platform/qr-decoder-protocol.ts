/** What the page asks of the decoding worker. */
export type DecoderRequest =
  /** A picture the page copied from the camera; the bitmap is transferred, not copied. */
  | { kind: 'bitmap'; id: number; frame: ImageBitmap }
  /** The camera's frames, from now on read by the worker itself (the page copies no picture). */
  | { kind: 'camera'; frames: ReadableStream<VideoFrame> }
  /** Read the camera's newest frame. */
  | { kind: 'next'; id: number };

export type DecoderReply =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'frame'; id: number; text: string | null; error?: string };
