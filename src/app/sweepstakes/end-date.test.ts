import { endDateAndHour } from './end-date';

// The same backend texts read on phones in two zones: the venue's, which has kept one offset since
// 2019, and one that moves its clocks (a visitor's phone keeps its home zone).
describe("a sweepstake's end in the phone's time zone", () => {
  const venue = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = venue;
  });

  it.each([
    ['America/Sao_Paulo', '2019-09-29T18:00:00-03:00', '29/9/2019', '18h'],
    // Already the 30th in UTC, still the 29th at the venue.
    ['America/Sao_Paulo', '2019-09-30T01:30:00Z', '29/9/2019', '22h'],
    ['America/Sao_Paulo', '2020-01-01T02:59:00Z', '31/12/2019', '23h'],
    // No offset in the text: the phone's own clock time.
    ['America/Sao_Paulo', '2019-11-05T09:30:00', '5/11/2019', '9h'],
    // The venue's summer time of 2018: two hours behind UTC then, not three.
    ['America/Sao_Paulo', '2018-12-01T12:00:00Z', '1/12/2018', '10h'],
    ['America/New_York', '2019-09-29T18:00:00-03:00', '29/9/2019', '17h'],
    // The night the clocks go back: 1 o'clock twice, first in summer time, then in standard time.
    ['America/New_York', '2019-11-03T05:30:00Z', '3/11/2019', '1h'],
    ['America/New_York', '2019-11-03T06:30:00Z', '3/11/2019', '1h'],
    // The night they go forward: from 1:59 straight to 3:00.
    ['America/New_York', '2019-03-10T07:30:00Z', '10/3/2019', '3h'],
    ['America/New_York', '2019-11-05T09:30:00', '5/11/2019', '9h'],
  ])('in %s, %s ends on %s at %s', (zone, enddate, endDate, endHour) => {
    process.env['TZ'] = zone;
    expect(endDateAndHour(enddate)).toEqual({ endDate, endHour });
  });

  it('shows nothing for a text that is no date', () => {
    expect(endDateAndHour('amanhã')).toEqual({ endDate: '', endHour: '' });
  });
});
