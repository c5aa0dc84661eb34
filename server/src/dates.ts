/** "05/11/2019 às 09:31" in the conference's time zone. */
export function dateTimeText(iso: string, timeZone: string): string {
  // An unparsable iso only gives an invalid Date here; the RangeError comes from format below.
  const at = new Date(iso);
  const date = new Intl.DateTimeFormat('pt-BR', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  // h23 writes midnight as 00:05, not 24:05.
  const time = new Intl.DateTimeFormat('pt-BR', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return `${date.format(at)} às ${time.format(at)}`;
}
