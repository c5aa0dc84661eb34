/**
 * Types the QR test frames: named grey images that rgba expands to colour data and y4m joins into
 * one video buffer.
 */
export const WIDTH: number;
export const HEIGHT: number;
export const OTHER_TEXT: string;
export interface GreyFrame {
  name: string;
  kind: string;
  grey: Uint8ClampedArray;
}
export function hardFrames(text: string): GreyFrame[];
export function emptyFrame(): GreyFrame;
export function rgba(grey: Uint8ClampedArray): Uint8ClampedArray;
export function y4m(frames: GreyFrame[], seconds?: number): Buffer;
