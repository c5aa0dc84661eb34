import { formatDocument } from './format-document';

describe('formatDocument', () => {
  it.each([
    ['12345678901', '123.456.789-01'],
    ['abcdefghijk', 'abc.def.ghi-jk'],
    ['1234567890', '1234567890'], // ten characters: as stored
    ['123456789012', '123456789012'], // twelve
    ['123.456.789-01', '123.456.789-01'], // already formatted
    ['', ''],
  ])('formatDocument(%j) → %j', (input, shown) => expect(formatDocument(input)).toBe(shown));

  it('leaves a missing document empty', () => {
    expect(formatDocument(undefined)).toBe('');
  });
});
