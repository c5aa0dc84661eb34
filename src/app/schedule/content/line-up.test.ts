/*
 * Holds the stored programme to the rules its timelines depend on: order, spacing, bounds, clock
 * fields, links and notations. Days and stages are crossed into list names first, so a check runs
 * either list by list or over the entries of all lists joined. Spacing and bounds are reckoned in
 * minutes after midnight, the scale of `TL_DIFFERENCE`.
 */
import { TL_DIFFERENCE } from '../line-up-positions';
import { LINE_UP } from './line-up';
import type { ScheduleEntry, WorkshopEntry } from './schedule-types';
import { DAYS, listName, STAGES } from './stages';

const minutes = (e: { initHour: number; initMinute: number }) => 60 * e.initHour + e.initMinute;
const CARD_MINUTES = 50; // a small card is 150 px high
const WORKSHOP_MINUTES = 300; // a workshop card is at least 900 px high
/**
 * 21:30 is minute 1290, or 2430 px down at 3 px per minute; a card must end by then, not just
 * start.
 */
const LINE_END = 21 * 60 + 30;

const lists = DAYS.flatMap((day) => STAGES.map((stage) => ({ day, stage, name: listName(stage.key, day) })));
const all = lists.flatMap(({ name }) => LINE_UP[name] as readonly (ScheduleEntry | WorkshopEntry)[]);

describe('the programme', () => {
  it.each(DAYS)('has the present counts on the %ith', (day) => {
    const counts = STAGES.map((s) => LINE_UP[listName(s.key, day)].length);
    // In the order of `STAGES`, main stage first; adding or dropping an entry means changing these
    // numbers, which must hold for all three days alike.
    expect(counts).toEqual([10, 2, 8, 7, 7]);
  });

  it.each(lists)('$name is in order, without overlaps, inside the line', ({ stage, name }) => {
    const starts = LINE_UP[name].map(minutes);
    const gap = stage.key === 'workshops' ? WORKSHOP_MINUTES : CARD_MINUTES;
    // Measured start to start, so one comparison covers order and overlap: an entry out of order
    // gives a negative difference. Exactly 50 minutes passes, as small cards then just touch.
    for (let i = 1; i < starts.length; i++) expect(starts[i] - starts[i - 1]).toBeGreaterThanOrEqual(gap);
    for (const start of starts) {
      expect(start).toBeGreaterThanOrEqual(TL_DIFFERENCE);
      // Latest start of a small card: 1290 - 50 = 1240, or 20:40; of a workshop: 1290 - 300 = 990,
      // or 16:30.
      expect(start).toBeLessThanOrEqual(
        LINE_END - (stage.key === 'workshops' ? WORKSHOP_MINUTES : CARD_MINUTES),
      );
    }
  });

  it('starts at 08:00 and its latest start is 20:40', () => {
    const starts = all.map(minutes);
    expect(Math.min(...starts)).toBe(8 * 60);
    expect(Math.max(...starts)).toBe(20 * 60 + 40);
  });

  it('has valid clock fields, pictures and texts everywhere', () => {
    for (const e of all) {
      expect(Number.isInteger(e.initHour) && e.initHour >= 0 && e.initHour <= 23).toBe(true);
      expect(Number.isInteger(e.initMinute) && e.initMinute >= 0 && e.initMinute <= 59).toBe(true);
      expect(e.time).not.toBe('');
      expect(e.badge).not.toBe('');
    }
    for (const e of LINE_UP.scheduleModel27.concat(LINE_UP.scheduleModel28, LINE_UP.scheduleModel29)) {
      expect(e.title).not.toBe('');
      expect(e.avatar).toMatch(/\/img\/schedule\/[a-z0-9-]+\.webp$/);
    }
  });

  it('gives workshop links as artist paths and a free workshop all-or-nothing', () => {
    const slots = DAYS.flatMap((d) => LINE_UP[listName('workshops', d)] as readonly WorkshopEntry[]);
    for (const w of slots) {
      for (const link of [w.linkLeft, w.linkRight])
        expect(link).toMatch(/^\/artist\/[a-z0-9]+(-[a-z0-9]+)*$/);
      const center = [w.titleCenter, w.subtitleCenter, w.avatarCenter, w.linkCenter, w.timeCenter];
      // An empty string fails both halves, being neither undefined nor truthy, so a half-filled
      // free workshop can't pass.
      expect(center.every((f) => f === undefined) || center.every((f) => !!f)).toBe(true);
    }
    for (const link of slots.map((w) => w.linkCenter).filter((l) => l !== undefined)) {
      expect(link).toMatch(/^\/artist\/[a-z0-9]+(-[a-z0-9]+)*$/);
    }
    // Both kinds of slot exist, so the card's two forms are both in use.
    expect(slots.some((w) => w.titleCenter)).toBe(true);
    expect(slots.some((w) => !w.titleCenter)).toBe(true);
  });

  it('holds the irregular notations, lunch breaks and highlights the cards show', () => {
    const small = all as ScheduleEntry[];
    expect(all.some((e) => /^\d:\d\dh/.test(e.time))).toBe(true); // one-digit hour
    expect(all.some((e) => /^\d+h às \d+h$/.test(e.time))).toBe(true); // whole hours
    // A single h anywhere rules an entry out: "9:00h às 9:50" would not count.
    expect(all.some((e) => !e.time.includes('h'))).toBe(true); // without the h
    expect(small.some((e) => e.lunch && e.destaque)).toBe(true);
    expect(small.some((e) => e.lunch && !e.destaque)).toBe(true);
    expect(small.some((e) => e.destaque && !e.lunch)).toBe(true);
  });
});
