/*
 * Compares the whole shared text in three languages, with the title translated through i18next
 * while the status and the link arrive ready-made. A last case checks which parts drop out.
 */
import i18next from 'i18next';

import { useTestLanguage } from '../ui/testing/test_app';
import { officeShareText } from './office_share';

const office = {
  oldIndex: '100144',
  address: 'Toshkent sh., Yakkasaroy tumani, Navro‘z ko‘chasi, 9',
  phoneNumber: '+998 71 233-45-67',
};
/**
 * Passes `values` on only when given, matching the two ways the title is asked for: with an index
 * to fill in, or without.
 */
const t = (key: string, values?: Record<string, string>) => (values ? i18next.t(key, values) : i18next.t(key));

describe('officeShareText', () => {
  it.each([
    [
      'en-US',
      'Open',
      'https://kivrel.uz/office/100144',
      'Post office 100144 · Toshkent sh., Yakkasaroy tumani, Navro‘z ko‘chasi, 9 · +998 71 233-45-67 · Open · https://kivrel.uz/office/100144',
    ],
    [
      'uz-UZ',
      'Ochiq',
      'kivrel://office/100144',
      'Pochta bo‘limi 100144 · Toshkent sh., Yakkasaroy tumani, Navro‘z ko‘chasi, 9 · +998 71 233-45-67 · Ochiq · kivrel://office/100144',
    ],
    [
      'ru-RU',
      'Закрыто',
      null,
      'Почтовое отделение 100144 · Toshkent sh., Yakkasaroy tumani, Navro‘z ko‘chasi, 9 · +998 71 233-45-67 · Закрыто',
    ],
  ] as const)('in %s, with the status %p and the link %p', async (tag, status, link, text) => {
    // Set before the text is built, because `t` translates into the language current at the call.
    await useTestLanguage(tag);
    expect(officeShareText(office, status, link, t)).toBe(text);
  });

  it('leaves out what the office lacks, and the direction controls of what it has', async () => {
    await useTestLanguage('en-US');
    // U+202E, the right-to-left override, is dropped from the address; the empty index and phone
    // and the null link leave no stray separator.
    expect(
      officeShareText({ oldIndex: '', address: 'evil\u202Eexe.live', phoneNumber: '' }, 'Unidentified', null, t),
    ).toBe('Post office · evilexe.live · Unidentified');
  });
});
