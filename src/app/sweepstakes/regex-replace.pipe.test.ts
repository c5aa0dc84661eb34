/*
 * Calls the pipe's transform directly on a plain instance, with no test bed. An absent text, or an
 * empty or absent pattern, gives null; otherwise matches are replaced throughout the text.
 */
import { RegexReplacePipe } from './regex-replace.pipe';

describe('RegexReplacePipe', () => {
  const pipe = new RegexReplacePipe();

  // In the digits row 22 is a single match and gives one dash; in the last row ^ also matches
  // after the line break.
  it.each<[string, string | null | undefined, string | null | undefined, string, string | null]>([
    ['empty pattern → nothing', '<p>a</p>', '', '', null],
    ['absent pattern → nothing', '<p>a</p>', undefined, '', null],
    ['absent text → nothing', undefined, '<p><br></p>', '', null],
    [
      'empty paragraphs removed everywhere',
      '<p>a</p><p><br></p><p>b</p><p><br></p>',
      '<p><br></p>',
      '',
      '<p>a</p><p>b</p>',
    ],
    ['across lines', '<p>a</p>\n<p><br></p>\n<p>b</p>', '<p><br></p>', '', '<p>a</p>\n\n<p>b</p>'],
    ['other line breaks kept', '<p>a<br>b</p>', '<p><br></p>', '', '<p>a<br>b</p>'],
    ['the pattern is a regular expression', 'a1b22c', '\\d+', '-', 'a-b-c'],
    ['multi-line anchors', 'x\nx', '^x', 'y', 'y\ny'],
  ])('%s', (_label, text, pattern, replacement, expected) => {
    expect(pipe.transform(text, pattern, replacement)).toBe(expected);
  });
});
