import { displayText } from './display_text';

describe('displayText', () => {
  it.each([
    ['a right-to-left override inside a name', 'file\u202Eexe.live', 'fileexe.live'],
    ['every embedding and override control', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['every isolate control', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['controls only', '\u202E\u2069', ''],
    ['the neighbours of the ranges stay', '\u2029\u202F\u2065\u206A', '\u2029\u202F\u2065\u206A'],
    ['marks that only set a direction stay', 'a\u200Eb\u200Fc', 'a\u200Eb\u200Fc'],
    ['right-to-left letters stay as they are', 'شارع الاستقلال 12', 'شارع الاستقلال 12'],
    ['Cyrillic and Uzbek Latin stay', 'ул. Навои 5, Toshkent shahri', 'ул. Навои 5, Toshkent shahri'],
    ['an empty text', '', ''],
  ])('%s', (_case, remote, shown) => {
    expect(displayText(remote)).toBe(shown);
  });
});
