import type { Provider } from '@angular/core';
import type { Order } from '../../services/order';
import { StoredTicket } from '../../services/stored-ticket';
import { QrScannerService } from '../../platform/qr-scanner.service';
import { UtilsService } from '../utils.service';

/** The add-order dialog's copy built out of sight starts no camera and shows no message. */
export const ADD_ORDER_STAND_INS: Provider[] = [
  {
    provide: QrScannerService,
    useValue: {
      prepare: () => new Promise(() => undefined),
      show: async () => undefined,
      scan: () => new Promise(() => undefined),
      hide: async () => undefined,
      openSettings: async () => false,
    } satisfies Partial<QrScannerService>,
  },
  { provide: UtilsService, useValue: { showToast: () => undefined, dismissToast: () => undefined } },
];

/**
 * A participant's ticket for the check-in dialog's copy built out of sight: texts of a ticket's usual
 * lengths and no pictures of its own, so that it loads nothing and hands nothing over.
 */
export function checkinStandInProps(): { ticket: StoredTicket; order: Order } {
  const info = {
    ticketTitle: 'Ingresso',
    ticketSubtitle: 'Conferência',
    ticketType: 'Conferência',
    ticketTagColor: 'Azul',
    workshopBracelet: 'Não',
    openBarBracelet: 'Não',
    giftBag: 'Sim',
  };
  const product = { name: 'Ingresso', description: '', additionalinfo: JSON.stringify(info) };
  const holder = { fullname: 'Participante', email: '', document: '', checkin: false };
  const ticket = new StoredTicket({ orderid: 0, orderproductid: 0, product, categories: [] }, holder, 0, 0);
  return { ticket, order: { orderid: 0, orderproducts: [], qrcodeurl: '' } };
}
