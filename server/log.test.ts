import { escapeLogText } from './log';

describe('escapeLogText', () => {
  // Bidirectional controls would show a forged line reordered, as Trojan Source does in code.
  it.each([
    ['an embedding and an override', 'a=\u202ab\u202e', 'a=\\u202ab\\u202e'],
    [
      'a pop and the isolates',
      '\u202c\u2066\u2067\u2068\u2069',
      '\\u202c\\u2066\\u2067\\u2068\\u2069',
    ],
    ['the marks', '\u200e\u200f\u061c', '\\u200e\\u200f\\u061c'],
    ['text that needs nothing', 'Kasih yang Setia — é', 'Kasih yang Setia — é'],
  ])('writes %s as escapes', (_name, text, logged) => {
    expect(escapeLogText(text)).toBe(logged);
  });
});
