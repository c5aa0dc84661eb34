/**
 * A sweepstake's end as the attendee reads it, in the phone's own time zone: "5/11/2019" and "9h".
 * The text is read once, so the day and the hour come from the same instant; an unreadable one shows
 * nothing rather than "NaN/NaN/NaN". So does one that is no text at all: null would read as 1970.
 */
export function endDateAndHour(enddate: unknown): { endDate: string; endHour: string } {
  const end = typeof enddate === 'string' && enddate.trim() !== '' ? new Date(enddate) : new Date(NaN);
  if (Number.isNaN(end.getTime())) return { endDate: '', endHour: '' };
  return {
    endDate: `${end.getDate()}/${end.getMonth() + 1}/${end.getFullYear()}`,
    endHour: `${end.getHours()}h`,
  };
}
