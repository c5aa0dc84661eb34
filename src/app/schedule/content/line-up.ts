import * as day27 from './day-27';
import * as day28 from './day-28';
import * as day29 from './day-29';
import type { LineUp } from './schedule-types';

/** The programme of the three days; it ships with the app and is never changed. */
export const LINE_UP: LineUp = Object.freeze({ ...day27, ...day28, ...day29 });
