import { describe, expect, it } from 'vitest';
import { emptyFrame, hardFrames } from '../scripts/bench/qr-frames';
import { readFrame, readRate, SAMPLE_TEXT } from '../scripts/bench/qr-read-rate';

// The decoder as the app's worker runs it, on the generated pictures of a ticket held up to a door
// camera (scripts/bench/qr-frames.ts).
describe('QR decoder on hard camera frames', () => {
  it('reads most of them and never hands back the wrong code', async () => {
    const rate = await readRate(SAMPLE_TEXT);
    expect(rate.total).toBe(40);
    // 35 of 40 when this was written (jsQR, as the app called it before, read 21).
    expect(rate.read, `missed: ${rate.missed.join(', ')}`).toBeGreaterThanOrEqual(35);
    expect(rate.wrong).toEqual([]);
  });

  it('takes the code nearest the centre when two are in view, and nothing from a picture without one', async () => {
    const frames = hardFrames(SAMPLE_TEXT).filter((f) => f.kind === 'two');
    for (const frame of frames) expect(await readFrame(frame), frame.name).toBe(SAMPLE_TEXT);
    expect(await readFrame(emptyFrame())).toBeNull();
  });
});
