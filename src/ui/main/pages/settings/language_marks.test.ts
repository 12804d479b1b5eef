import type * as Marks from './language_marks';

type Event = { created: string } | { tapped: Marks.MarkedLanguage };

// A fresh copy of the module for each case: the marks live as long as the run does.
function freshRun(): typeof Marks {
  let marks: typeof Marks | undefined;
  jest.isolateModules(() => {
    marks = jest.requireActual<typeof Marks>('./language_marks');
  });
  if (!marks) throw new Error('language_marks did not load');
  return marks;
}

function play(marks: typeof Marks, events: Event[]): void {
  for (const event of events) {
    if ('created' in event) marks.markOnCreate(event.created);
    else marks.markOnTap(event.tapped);
  }
}

describe('the language marks', () => {
  it('are all 0 when the app starts', () => {
    expect(freshRun().languageMarks()).toEqual({ uzMark: 0, enMark: 0, ruMark: 0 });
  });

  // Each case starts from a run in which the other rows already carry marks, so
  // that "unchanged" is seen to keep a 1 as well as a 0.
  it.each<{ name: string; before: Event[]; event: Event; after: Marks.LanguageMarks }>([
    {
      name: 'created with "uz_UZ"',
      before: [{ tapped: 'ru' }],
      event: { created: 'uz_UZ' },
      after: { uzMark: 1, enMark: 0, ruMark: 1 },
    },
    {
      name: 'created with "uz_UZ" when already marked',
      before: [{ tapped: 'uz' }],
      event: { created: 'uz_UZ' },
      after: { uzMark: 1, enMark: 0, ruMark: 0 },
    },
    {
      name: 'created with "en_US"',
      before: [{ tapped: 'uz' }],
      event: { created: 'en_US' },
      after: { uzMark: 1, enMark: 1, ruMark: 0 },
    },
    {
      name: 'created with "ru_RU"',
      before: [{ tapped: 'en' }],
      event: { created: 'ru_RU' },
      after: { uzMark: 0, enMark: 1, ruMark: 1 },
    },
    {
      name: 'created with "ru_RU" in a fresh run',
      before: [],
      event: { created: 'ru_RU' },
      after: { uzMark: 0, enMark: 0, ruMark: 1 },
    },
    {
      name: 'created with the tag form "ru-RU"',
      before: [{ tapped: 'uz' }],
      event: { created: 'ru-RU' },
      after: { uzMark: 1, enMark: 0, ruMark: 0 },
    },
    {
      name: 'created with a lower-case "en_us"',
      before: [{ tapped: 'ru' }],
      event: { created: 'en_us' },
      after: { uzMark: 0, enMark: 0, ruMark: 1 },
    },
    {
      name: 'created with an empty text',
      before: [],
      event: { created: '' },
      after: { uzMark: 0, enMark: 0, ruMark: 0 },
    },
    {
      name: 'tap on UZ',
      before: [{ created: 'en_US' }, { created: 'ru_RU' }],
      event: { tapped: 'uz' },
      after: { uzMark: 1, enMark: 0, ruMark: 0 },
    },
    {
      name: 'tap on EN',
      before: [{ created: 'uz_UZ' }, { created: 'ru_RU' }],
      event: { tapped: 'en' },
      after: { uzMark: 0, enMark: 1, ruMark: 0 },
    },
    {
      name: 'tap on RU',
      before: [{ created: 'uz_UZ' }, { created: 'en_US' }],
      event: { tapped: 'ru' },
      after: { uzMark: 0, enMark: 0, ruMark: 1 },
    },
    {
      name: 'tap on the row already marked',
      before: [{ tapped: 'en' }],
      event: { tapped: 'en' },
      after: { uzMark: 0, enMark: 1, ruMark: 0 },
    },
  ])('$name', ({ before, event, after }) => {
    const marks = freshRun();
    play(marks, before);
    play(marks, [event]);
    expect(marks.languageMarks()).toEqual(after);
  });

  it('give each row its own mark', () => {
    const marks = freshRun();
    play(marks, [{ tapped: 'ru' }, { created: 'uz_UZ' }]);
    expect([marks.markOf('uz'), marks.markOf('en'), marks.markOf('ru')]).toEqual([1, 0, 1]);
  });
});
