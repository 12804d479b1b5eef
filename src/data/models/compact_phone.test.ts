import { packPhone, unpackPhone } from './compact_phone';

describe('packPhone', () => {
  it.each([
    ['the country way', '+998 71 233 45 67'],
    ['an unassigned area code', '+998 00 276 24 03'],
    ['leading zeros everywhere', '+998 00 000 00 01'],
    ['all zeros', '+998 00 000 00 00'],
    ['all nines', '+998 99 999 99 99'],
    ['no spaces', '+998712334567'],
    ['another country', '+7 495 123 45 67'],
    ['no plus', '998 71 233 45 67'],
    ['a digit too many', '+998 71 233 45 678'],
    ['dashes', '+998 71 233-45-67'],
    ['nothing', ''],
    ['Arabic-Indic digits', '+998 ٧١ ٢٣٣ ٤٥ ٦٧'],
  ])('gives back a number written %s letter for letter', (_name, text) => {
    expect(unpackPhone(packPhone(text))).toBe(text);
  });

  it('keeps the country way as a whole number', () => {
    expect(packPhone('+998 00 276 24 03')).toBe(2762403);
  });
});
