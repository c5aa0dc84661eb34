import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { Rc4Service } from './rc4.service';

describe('Rc4Service.zorveldecrypt', () => {
  const service = () => TestBed.inject(Rc4Service);

  it('turns the QR text of any order id back into that id', () => {
    const rc4s = service();
    fc.assert(
      fc.property(fc.bigInt({ min: 1n, max: 2n ** 53n - 1n }), (id) => {
        const text = rc4s.zorvelencrypt(id.toString());
        expect(rc4s.zorveldecrypt(text)).toBe(id.toString());
        expect(rc4s.zorveldecrypt(text.toUpperCase())).toBe(id.toString());
      }),
    );
  });

  it.each([
    ['empty text', ''],
    ['not hex', 'ZVC-7KQ2M9XA-41B'],
    ['odd number of hex digits', 'abc'],
    ['hex with blanks', ' 1f2e '],
    ['a url', 'https://conference.zorvel.example/ticket/123'],
  ])('yields no id for %s', (_label, text) => {
    expect(service().zorveldecrypt(text)).toBe('');
  });

  it('yields no id for hex that does not decrypt to decimal digits', () => {
    const rc4s = service();
    expect(rc4s.zorveldecrypt(rc4s.zorvelencrypt('12a4'))).toBe('');
    expect(rc4s.zorveldecrypt(rc4s.zorvelencrypt('-42'))).toBe('');
    fc.assert(
      fc.property(
        fc.string({ minLength: 1 }).filter((s) => !/^[0-9]+$/.test(s)),
        (text) => {
          expect(rc4s.zorveldecrypt(rc4s.zorvelencrypt(text))).toBe('');
        },
      ),
    );
  });
});
