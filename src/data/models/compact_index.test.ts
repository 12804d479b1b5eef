import { packIndex, unpackIndex } from './compact_index';

describe('packIndex', () => {
  it.each([
    ['six digits', '100171'],
    ['one digit', '7'],
    ['nine digits', '999999999'],
    ['ten digits, past a small whole number', '1000000000'],
    ['a leading zero', '012345'],
    ['nothing', ''],
    ['a letter', '10017A'],
    ['spaces', '100 171'],
    ['a sign', '-100171'],
    ['a fraction', '100.5'],
    ['an exponent', '1e5'],
    ['Arabic-Indic digits', '١٠٠١٧١'],
  ])('gives back %s letter for letter', (_name, text) => {
    expect(unpackIndex(packIndex(text))).toBe(text);
  });

  it.each([
    ['100171', 100171],
    ['012345', '012345'],
    ['1000000000', '1000000000'],
  ])('keeps %j as %j', (text, packed) => {
    expect(packIndex(text)).toBe(packed);
  });
});
