/*
 * Feeds readHandedBackCode dialog results together with two small readers, one that knows an
 * activation code and one without that check. The table covers the outcomes it returns, and the
 * last test covers the kind it refuses.
 */
import { type CodeReading, readHandedBackCode } from './read-handed-back-code';

/**
 * Only 'a1b2' names an order, so 'zz' gives null and comes out as unreadable-qr.
 */
const orderIdFromQr = (text: string) => (text === 'a1b2' ? 42 : null);
/**
 * The activation check runs before the kind is looked at, so 'ADM' gives the same result typed or
 * scanned.
 */
const withActivation: CodeReading = { orderIdFromQr, isActivationCode: async (code) => code === 'ADM' };
const withoutActivation: CodeReading = { orderIdFromQr };

describe('readHandedBackCode', () => {
  it.each([
    ['no result', null, withActivation, null],
    [
      'a typed purchase code',
      { code: 'ZVC-1', ctype: 'emailcode' },
      withActivation,
      { kind: 'purchase-code', code: 'ZVC-1' },
    ],
    [
      'a QR text naming an order',
      { code: 'a1b2', ctype: 'qrcode' },
      withActivation,
      { kind: 'order-id', id: 42 },
    ],
    ['a QR text naming none', { code: 'zz', ctype: 'qrcode' }, withActivation, { kind: 'unreadable-qr' }],
    [
      'the activation code typed',
      { code: 'ADM', ctype: 'emailcode' },
      withActivation,
      { kind: 'activation', code: 'ADM' },
    ],
    [
      'the activation code scanned',
      { code: 'ADM', ctype: 'qrcode' },
      withActivation,
      { kind: 'activation', code: 'ADM' },
    ],
    [
      'the activation code where it means nothing',
      { code: 'ADM', ctype: 'emailcode' },
      withoutActivation,
      { kind: 'purchase-code', code: 'ADM' },
    ],
  ] as const)('%s', async (_label, data, reading, expected) => {
    expect(await readHandedBackCode(data, reading)).toEqual(expected);
  });

  // 'x' is not the activation code, so with either reader it reaches the switch, whose default
  // throws.
  it('raises for a kind of code the dialog does not hand back, even where the activation code is read', async () => {
    for (const reading of [withActivation, withoutActivation])
      await expect(readHandedBackCode({ code: 'x', ctype: 'nfc' }, reading)).rejects.toThrow(
        'Code type not recognized [data.ctype]',
      );
  });
});
