/**
 * Types a visibility check that reports an element's problem and its box, given a minimum opacity.
 */
export interface Sight {
  problem: string;
  box: { x: number; y: number; width: number; height: number };
}
export function sightOf(el: Element, minOpacity: number): Sight;
export const sightSource: string;
