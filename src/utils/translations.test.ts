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

// Keys stay as they are when their English wording is mended: the other tables
// and the code look texts up by them.
const mendedEnglish: Record<string, string> = {
  'About application': 'About the app',
  'Are you sure want to exit?': 'Are you sure you want to exit?',
};

it('gives the English wording itself for every English key but the about text and the mended wordings', () => {
  const changed = Object.entries(enUS).filter(
    ([key, text]) => key !== 'long_text' && text !== (mendedEnglish[key] ?? key),
  );
  expect(changed).toEqual([]);
});

// The fonts draw the quotation marks ‘ and ’ but not the modifier letters ʻ
// and ʼ, so o‘ and g‘ take ‘ and the tutuq belgisi takes ’ between letters;
// a plain ' or ` would look like a typo beside them.
const apostropheFaults: [string, RegExp][] = [
  ['no plain apostrophe, backtick or modifier letter', /['`ʻʼ´]/u],
  ['‘ only in o‘ and g‘', /(?<![oOgG])‘|‘(?!\p{L})/u],
  ['’ only between two letters, never after o or g', /(?<!\p{L})’|(?<=[oOgG])’|’(?!\p{L})/u],
];

describe('the Uzbek table writes the apostrophe letters with the one pair ‘ ’', () => {
  const texts = Object.values(uzUZ) as string[];

  it.each(apostropheFaults)('%s', (_rule, wrong) => {
    expect(texts.filter((text) => wrong.test(text))).toEqual([]);
  });

  it.each([
    ["o'zbek", false],
    ['oʻzbek', false],
    ['o‘zbek', true],
    ['ma’lumot', true],
    ['o’zbek', false],
    ['‘Saqlangan’', false],
  ])('judges %p as written right: %p', (text, right) => {
    expect(apostropheFaults.every(([, wrong]) => !wrong.test(text))).toBe(right);
  });
});
