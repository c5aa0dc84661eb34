import type { ConferenceDay, LineUpList, PositionField, StageKey } from './schedule-types';

export interface Stage {
  readonly key: StageKey;
  /** Label in the stage selection (shown in capitals). */
  readonly label: string;
  /** Word in the entries' offset field names. */
  readonly word: string;
}

export const STAGES: readonly Stage[] = [
  { key: 'schedule', label: 'palco principal', word: 'Schedule' },
  { key: 'workshops', label: 'workshops', word: 'Workshop' },
  { key: 'inspiration', label: 'estúdio lumen', word: 'Inspiration' },
  { key: 'orbit', label: 'arena vértice', word: 'Orbit' },
  { key: 'prism', label: 'sala cromia', word: 'Prism' },
];

export const DAYS: readonly ConferenceDay[] = [27, 28, 29];

/** What the main stage's closing marker says on each day. */
export const CLOSING_EVENT = 'Festa de Encerramento';
export const CLOSING_TIME = '20:30h';
export const DAY_THEMES: Readonly<Record<ConferenceDay, string>> = { 27: '2D', 28: '3D', 29: 'Matte Paint' };

export function listName(stage: StageKey, day: ConferenceDay): LineUpList {
  return `${stage}Model${day}`;
}

export function positionField(stage: Stage, day: ConferenceDay): PositionField {
  return `tlPosition${stage.word}${day}`;
}
