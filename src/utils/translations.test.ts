import enUS from '../../assets/translations/en-US.json';
import ruRU from '../../assets/translations/ru-RU.json';
import uzUZ from '../../assets/translations/uz-UZ.json';

type Table = Record<string, unknown>;

// Every key a screen looks up. A key missing from a table would show as its
// English wording in the middle of an Uzbek or Russian screen.
const screenKeys = [
  'Mails',
  'Saved',
  'Monday - Friday',
  'Monday - Saturday',
  'Every day',
  'Unidentified',
  '24 hour',
  'Open',
  'Closed',
  'Others',
  'Nearest post office: ',
  'Index',
  'Address  ',
  'Phone number    ',
  'Text copied to clipboard',
  'Information',
  'Address',
  'Status',
  'Work days',
  'Work hours',
  'Phone number',
  'Saved Post Offices',
  'You have no saved Post Offices yet',
  'Settings',
  'Language',
  'Rate this app',
  'Share this app',
  'Contact support',
  'About application',
  'Contributors',
  'Quit',
  'Exit?',
  'Are you sure want to exit?',
  'Cancel',
  'No post offices to show yet',
  'This number cannot be called',
  'Saved offices are open in another tab of Kivrel',
  'Privacy settings',
  'Privacy policy',
  'Location access is off for Kivrel. Tap to open the settings and allow it.',
  'long_text',
];

const tables: [string, Table][] = [
  ['en-US', enUS],
  ['uz-UZ', uzUZ],
  ['ru-RU', ruRU],
];

const trailingBlanks = (text: string): number => text.length - text.trimEnd().length;

describe.each(tables)('translation table %s', (_tag, table) => {
  it('has exactly the keys of the English table', () => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(enUS).sort());
  });

  it('has every key the screens look up', () => {
    expect(Object.keys(table)).toEqual(expect.arrayContaining(screenKeys));
  });

  it('gives a non-blank text for every key', () => {
    const blank = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(blank).toEqual([]);
  });

  // Labels such as "Address  " are followed by an icon; the blanks keep it apart.
  it('keeps the trailing blanks of the key', () => {
    const differing = Object.entries(table)
      .filter(([key, text]) => trailingBlanks(String(text)) !== trailingBlanks(key))
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('splits the about text into three or four paragraphs', () => {
    const paragraphs = String(table.long_text).split('\n\n');
    expect(paragraphs.length).toBeGreaterThanOrEqual(3);
    expect(paragraphs.length).toBeLessThanOrEqual(4);
    expect(paragraphs.every((paragraph) => paragraph.trim() !== '')).toBe(true);
  });
});

it('gives the English wording itself for every English key but the about text', () => {
  const changed = Object.entries(enUS).filter(([key, text]) => key !== 'long_text' && text !== key);
  expect(changed).toEqual([]);
});

// o‘ and g‘ are written with one mark throughout; a mix looks like a typo on screen.
it('writes o‘ and g‘ of the Uzbek table with the one mark ‘', () => {
  const mixed = Object.values(uzUZ).filter((text) => /[oOgG]['ʻʼ`’]/.test(text));
  expect(mixed).toEqual([]);
});
