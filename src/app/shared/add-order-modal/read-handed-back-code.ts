import type { AddOrderResult } from './add-order-result';

/** What a handed-back code asks for. */
export type HandedBackCode =
  | { kind: 'activation'; code: string }
  | { kind: 'purchase-code'; code: string }
  | { kind: 'order-id'; id: number }
  /** A QR text that names no order. */
  | { kind: 'unreadable-qr' };

export interface CodeReading {
  /** The order id a QR text names, or null. */
  orderIdFromQr(text: string): number | null;
  /** Whether the code is the admin activation code, whatever its kind; left out where it means nothing. */
  isActivationCode?(code: string): Promise<boolean>;
}

/**
 * Reads the add-order dialog's result; null when it closed without one. A kind of code the dialog does
 * not hand back is a fault of the caller's and raises.
 */
export async function readHandedBackCode(
  data: AddOrderResult | null | undefined,
  reading: CodeReading,
): Promise<HandedBackCode | null> {
  if (!data) return null;
  if (
    reading.isActivationCode &&
    typeof data.code === 'string' &&
    (await reading.isActivationCode(data.code))
  )
    return { kind: 'activation', code: data.code };
  switch (data.ctype) {
    case 'emailcode':
      return { kind: 'purchase-code', code: data.code };
    case 'qrcode': {
      const id = reading.orderIdFromQr(data.code);
      return id === null ? { kind: 'unreadable-qr' } : { kind: 'order-id', id };
    }
    default:
      throw new Error('Code type not recognized [data.ctype]');
  }
}
