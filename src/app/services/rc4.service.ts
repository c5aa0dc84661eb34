import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { rc4FromHex, rc4Hex } from '../../../common/qr-cipher';

/** What the user reads when a scanned text names no order. */
export const QR_NOT_IDENTIFIED = 'Não foi possivel identificar o QR Code fornecido.';

/** Turns the text of a ticket's QR code into its order id (the backend's cipher, shared key). */
@Injectable({ providedIn: 'root' })
export class Rc4Service {
  private readonly key = environment.zvqrkey;

  /**
   * The order id as decimal text, or '' for any text that is not hex or does not decrypt to
   * decimal digits, so that the caller never requests an order it made up.
   */
  zorveldecrypt(text: string): string {
    const plain = this.key === '' ? null : rc4FromHex(this.key, text);
    return plain !== null && /^[0-9]+$/.test(plain) ? plain : '';
  }

  /**
   * The order id a ticket's QR text names, or null: not a cipher text, or an id beyond the exact
   * integers (which would be rounded into some other order's id).
   */
  orderIdFromQr(text: string): number | null {
    const value = this.zorveldecrypt(text);
    const id = value === '' ? NaN : Number(value);
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  }

  /** The QR text of an order id; the inverse of zorveldecrypt. */
  zorvelencrypt(id: string): string {
    return rc4Hex(this.key, id);
  }
}
