import { formatDocument } from './format-document';

describe('formatDocument', () => {
  it.each([
    ['12345678901', '123.456.789-01'],
    ['abcdefghijk', 'abc.def.ghi-jk'],
    ['1234567890', '1234567890'], // ten characters: as stored
    ['123456789012', '123456789012'], // twelve
    ['123.456.789-01', '123.456.789-01'], // already formatted
    ['12.345.678/0001-90', '12.345.678/0001-90'], // a company's number, punctuation and all
    ['12345678901 ', '12345678901 '], // twelve with the blank: as stored
    ['', ''],
  ])('formatDocument(%j) → %j', (input, shown) => expect(formatDocument(input)).toBe(shown));

  it.each([undefined, null])('leaves a missing document (%s) empty', (missing) => {
    expect(formatDocument(missing)).toBe('');
  });
});
