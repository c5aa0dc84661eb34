import { talk, workshopSlot } from './content/entries';
import type { LineUp, ScheduleEntry } from './content/schedule-types';
import { positionLineUp, timelineOffset, TL_DIFFERENCE } from './line-up-positions';

const at = (h: number, m: number) => ({ initHour: h, initMinute: m });

describe('timeline positions', () => {
  it.each([
    [8, 0, 0],
    [8, 1, 3],
    [12, 20, 780],
    [21, 30, 2430],
    [7, 30, -90], // before the line starts: drawn above its top
  ])('%i:%i → %i px', (h, m, px) => expect(timelineOffset(at(h, m), TL_DIFFERENCE)).toBe(px));

  const ws = { instructor: 'A', name: 'B', slug: 'a', avatar: '' };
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
    expect(positionLineUp(once, TL_DIFFERENCE)).toEqual(once);
  });

  it('keeps the rest of each entry as it is', () => {
    const placed = positionLineUp(fixture(), TL_DIFFERENCE);
    const { tlPositionPrism29: _, ...rest } = placed.prismModel29[0] as ScheduleEntry;
    expect(rest).toEqual(fixture().prismModel29[0]);
  });
});
