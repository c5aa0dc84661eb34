import { inject, Injectable } from '@angular/core';
import { PURCHASE_WITHOUT_TICKETS } from '../shared/purchase-without-tickets';
import { ToastPresenter } from '../shared/toast-presenter';

/** Long enough to read, as the order errors. */
const NOTICE_MS = 5000;

export const alreadyCheckedIn = (name: string) => `${name} já fez check-in.`;
export const CHECKIN_CONFIRMED = 'Check-in confirmado.';
export const checkinConfirmed = (name: string) =>
  `${CHECKIN_CONFIRMED} A resposta se perdeu no caminho, mas o servidor registrou o check-in de ${name}.`;
export const CHECKIN_UNKNOWN_HEADER = 'Check-in sem confirmação';
export const checkinUnknown = (name: string) =>
  `A resposta do servidor não chegou e não foi possível saber se o check-in de ${name} foi registrado. ` +
  'Leia a compra novamente para conferir antes de tentar outra vez.';
export const PARTICIPANT_CHANGED =
  'A compra mudou desde que foi lida e este ingresso agora é de outro participante. Confira os ingressos, já atualizados, e tente novamente.';

/** What the check-in tells the staff besides its failures: nothing here is an error of theirs. */
@Injectable({ providedIn: 'root' })
export class CheckinNotices {
  private readonly tsc = inject(ToastPresenter);

  /**
   * Informative: the backend already holds this participant's check-in (another door's). When the
   * backend refused the update for it, its words follow: they may say when.
   */
  alreadyCheckedIn(name: string, reason?: string): void {
    if (reason) this.show(reason, alreadyCheckedIn(name));
    else this.show(alreadyCheckedIn(name));
  }

  /** The update's answer was lost (or refused as a repeat of ours), yet the backend holds the check-in. */
  confirmed(name: string): void {
    this.show(checkinConfirmed(name));
  }

  /** Neither the update's answer nor a read of the purchase came back. */
  unknown(name: string): void {
    this.show(checkinUnknown(name), CHECKIN_UNKNOWN_HEADER);
  }

  /** The purchase read has no participant to check in. */
  withoutTickets(): void {
    this.show(PURCHASE_WITHOUT_TICKETS);
  }

  /** In the app's plain toast look: none of these is a failure of the staff's. */
  private show(message: string, header?: string): void {
    this.tsc.present({
      message,
      duration: NOTICE_MS,
      position: 'middle',
      cssClass: 'zv-toast zv-checkin-notice',
      ...(header ? { header } : {}),
    });
  }
}
