import { DAYS, listName, positionField, STAGES } from './content/stages';
import type { LineUp } from './content/schedule-types';

/** 08:00 in minutes after midnight: the top of every timeline. */
export const TL_DIFFERENCE = 480;

/** 3 px per minute after the start of the timeline (a 50-minute card is 150 px high). */
export function timelineOffset(
  entry: { initHour: number; initMinute: number },
  tlDifference: number,
): number {
  return 3 * (60 * entry.initHour + entry.initMinute - tlDifference);
}

/**
 * The programme with every entry copied and given its offset under its list's own field name
 * (`tlPositionSchedule27`, `tlPositionWorkshop28`, …). The given record and its entries stay as they were.
 */
export function positionLineUp(lineUp: LineUp, tlDifference: number): LineUp {
  const positioned: Record<string, readonly object[]> = {};
  for (const day of DAYS) {
    for (const stage of STAGES) {
      const name = listName(stage.key, day);
      const field = positionField(stage, day);
      positioned[name] = lineUp[name].map((entry) => ({
        ...entry,
        [field]: timelineOffset(entry, tlDifference),
      }));
    }
  }
  return positioned as unknown as LineUp;
}
