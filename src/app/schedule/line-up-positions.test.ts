/*
 * Pins down how a start time becomes a pixel offset, first for single entries, then for a whole
 * programme passed through `positionLineUp`. The fixture is a complete record with entries in just
 * three lists, built anew on each call, so a result can be compared with a fresh copy.
 */
import { talk, workshopSlot } from './content/entries';
import type { LineUp, ScheduleEntry } from './content/schedule-types';
import { positionLineUp, timelineOffset, TL_DIFFERENCE } from './line-up-positions';

const at = (h: number, m: number) => ({ initHour: h, initMinute: m });

describe('timeline positions', () => {
  const ws = { instructor: 'A', name: 'B', slug: 'a', avatar: '' };
  // Worked as 3 * (minutes after midnight - 480): 12:20 is minute 740, giving 780. Nothing is
  // clamped, so 7:30 gives 3 * (450 - 480) = -90.
  it.each([
    [8, 0, 0],
    [8, 1, 3],
    [12, 20, 780],
    [21, 30, 2430],
    [7, 30, -90], // before the line starts: drawn above its top
  ])('%i:%i → %i px', (h, m, px) => expect(timelineOffset(at(h, m), TL_DIFFERENCE)).toBe(px));

  // Starts as the organisers write them: one-digit hours too, minutes with their leading zero.
  it.each([
    ['08:00', 0, '08:00h'],
    ['9:05', 195, '9:05h'],
    ['12:20', 780, '12:20h'],
    ['20:40', 2280, '20:40h'],
  ])('a talk written to start at %s stands %i px down, badged %s', (start, px, badge) => {
    // "9:05" must be read as minute 5, not 50: 3 * (545 - 480) = 195.
    const entry = talk(start, '23:00', 'T', '', '');
    expect([timelineOffset(entry, TL_DIFFERENCE), entry.badge]).toEqual([px, badge]);
  });

  it('a workshop slot written to start at 9:05 stands where a talk at that time does', () => {
    const slot = workshopSlot('9:05', '9h às 14h', '1h', ws, ws);
    // The offset depends on these two fields alone, so matching them is enough; the "9h" in the
    // shown time must not replace 9:05.
    expect([slot.initHour, slot.initMinute]).toEqual([9, 5]);
  });

  // `positionLineUp` maps over the list of every stage and day, so each key must exist, if only
  // with an empty list: a missing one would throw.
  const empty = (): LineUp =>
    Object.fromEntries(
      ['schedule', 'workshops', 'inspiration', 'orbit', 'prism'].flatMap((s) =>
        [27, 28, 29].map((d) => [`${s}Model${d}`, []]),
      ),
    ) as unknown as LineUp;
  const fixture = (): LineUp => ({
    ...empty(),
    scheduleModel27: [talk('08:00', '08:50', 'A', '', ''), talk('12:20', '13:10', 'B', '', '')],
    workshopsModel28: [workshopSlot('10:00', '10h às 15h', '1h', ws, ws)],
    // Irregular notation: only initHour/initMinute place it.
    prismModel29: [talk('09:00', '09:50', 'C', '', '', { time: '9:00h às 9:50', badge: '9h' })],
  });

  it('gives every entry its offset under its own list field and leaves the content untouched', () => {
    const content = fixture();
    // Kept as text, since a second reference to the same object would change along with it.
    const before = JSON.stringify(content);
    const placed = positionLineUp(content, TL_DIFFERENCE);

    expect(placed.scheduleModel27.map((e) => e['tlPositionSchedule27'])).toEqual([0, 780]);
    expect(placed.workshopsModel28[0]['tlPositionWorkshop28']).toBe(360);
    expect(placed.prismModel29[0]['tlPositionPrism29']).toBe(180);
    expect(Object.keys(placed.scheduleModel27[0]).filter((k) => k.startsWith('tlPosition'))).toEqual([
      'tlPositionSchedule27',
    ]);
    expect(placed.orbitModel27).toEqual([]);
    expect(JSON.stringify(content)).toBe(before);
  });

  it('recomputes the same values when run again', () => {
    const once = positionLineUp(fixture(), TL_DIFFERENCE);
    // Holds because the offset is worked out from the clock fields and overwrites the old one,
    // rather than adding to it.
    expect(positionLineUp(once, TL_DIFFERENCE)).toEqual(once);
  });

  it('keeps the rest of each entry as it is', () => {
    const placed = positionLineUp(fixture(), TL_DIFFERENCE);
    const { tlPositionPrism29: _, ...rest } = placed.prismModel29[0] as ScheduleEntry;
    expect(rest).toEqual(fixture().prismModel29[0]);
  });
});
