import type { TicketData } from '../../services/stored-ticket';

export const TICKET_DEFAULT_BG = '/assets/img/default_bg.png';
const CHECKIN_VEIL = 'linear-gradient(rgba(0, 0, 0, 0.75), rgba(0, 0, 0, 0.75)),';

/** The card's background: the ticket's image, under a dark veil once its holder has checked in. */
export function getTicketBackgroundStyle(
  ticketdata: TicketData | undefined,
  checkin: boolean | undefined,
): Record<string, string> {
  const image = `url(${JSON.stringify(ticketdata?.ticketImg || TICKET_DEFAULT_BG)})`;
  return {
    'background-image': (checkin === true ? CHECKIN_VEIL + ' ' : '') + image,
    'background-size': 'cover',
    'background-position': 'center',
  };
}
