/** The three conference days (September), in order. */
export type ConferenceDay = 27 | 28 | 29;

/** The five stages, in the order of the stage selection and of each day's slides. */
export type StageKey = 'schedule' | 'workshops' | 'inspiration' | 'orbit' | 'prism';

/** Name of the offset field that the schedule adds to an entry, e.g. `tlPositionWorkshop28`. */
export type PositionField = `tlPosition${string}`;

/** One talk or activity on the main stage or a partner stage (a small timeline card). */
export interface ScheduleEntry {
  readonly title: string;
  /** May be empty: the card then shows nothing under the heading. */
  readonly subtitle: string;
  /** Shown as stored, e.g. "08:00h às 08:50h". */
  readonly time: string;
  /** Start shown on the timeline's line, e.g. "08:00h". */
  readonly badge: string;
  /** Only these two place the entry on the timeline. */
  readonly initHour: number;
  readonly initMinute: number;
  readonly avatar: string;
  readonly lunch?: boolean;
  readonly destaque?: boolean;
  /** Pixel offset on the timeline, added by the schedule under its list's own field name. */
  readonly [position: PositionField]: number;
}

/** One workshop slot: two paid workshops side by side and, optionally, a free one under them. */
export interface WorkshopEntry {
  readonly titleLeft: string;
  readonly subtitleLeft: string;
  readonly avatarLeft: string;
  /** "/artist/" + the instructor's slug. */
  readonly linkLeft: string;
  readonly titleRight: string;
  readonly subtitleRight: string;
  readonly avatarRight: string;
  readonly linkRight: string;
  /** Shown as stored: clock times ("14:30h às 19:30h") or whole hours ("10h às 15h"). */
  readonly time: string;
  readonly badge: string;
  readonly initHour: number;
  readonly initMinute: number;
  readonly breakinterval: string;
  /** The free workshop: all four fields or none. */
  readonly titleCenter?: string;
  readonly subtitleCenter?: string;
  readonly avatarCenter?: string;
  readonly linkCenter?: string;
  readonly timeCenter?: string;
  readonly [position: PositionField]: number;
}

/** The whole programme: one list per stage and day. */
export interface LineUp {
  scheduleModel27: readonly ScheduleEntry[];
  workshopsModel27: readonly WorkshopEntry[];
  inspirationModel27: readonly ScheduleEntry[];
  orbitModel27: readonly ScheduleEntry[];
  prismModel27: readonly ScheduleEntry[];
  scheduleModel28: readonly ScheduleEntry[];
  workshopsModel28: readonly WorkshopEntry[];
  inspirationModel28: readonly ScheduleEntry[];
  orbitModel28: readonly ScheduleEntry[];
  prismModel28: readonly ScheduleEntry[];
  scheduleModel29: readonly ScheduleEntry[];
  workshopsModel29: readonly WorkshopEntry[];
  inspirationModel29: readonly ScheduleEntry[];
  orbitModel29: readonly ScheduleEntry[];
  prismModel29: readonly ScheduleEntry[];
}

export type LineUpList = keyof LineUp;
