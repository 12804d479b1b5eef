/*
 * Feeds file texts to parseRuntimeSettings and compares the whole result, so both the settings
 * taken and the notes about what was refused are pinned. A text that parses to an object is judged
 * entry by entry; any other gives no settings and a single note. The last test ties
 * releaseProblems to SETTING_NAMES: a setting the guard reports must be one the parser would
 * accept.
 */
import { releaseProblems } from './release/release_guard';
import { parseRuntimeSettings, SETTING_NAMES } from './runtime_settings';

describe("a host's settings.json", () => {
  it.each([
    [
      'sets the named settings',
      '{"EXPO_PUBLIC_SAMPLE_FEED":"live","EXPO_PUBLIC_MAP_STYLE_URL":"https://maps.example/style"}',
      { EXPO_PUBLIC_SAMPLE_FEED: 'live', EXPO_PUBLIC_MAP_STYLE_URL: 'https://maps.example/style' },
      [],
    ],
    [
      "keeps an empty value, which unsets the build's own",
      '{"EXPO_PUBLIC_SAMPLE_FEED":""}',
      { EXPO_PUBLIC_SAMPLE_FEED: '' },
      [],
    ],
    ['sets nothing when it is an empty object', '{}', {}, []],
    [
      'refuses a name the app does not read and takes the rest',
      '{"EXPO_PUBLIC_SAMPLE_FEEDS":"live","KIVREL_RELEASE":"1","EXPO_PUBLIC_SAMPLE_FEED":"refuse"}',
      { EXPO_PUBLIC_SAMPLE_FEED: 'refuse' },
      [
        'settings.json: refused the unknown setting "EXPO_PUBLIC_SAMPLE_FEEDS"',
        'settings.json: refused the unknown setting "KIVREL_RELEASE"',
      ],
    ],
    [
      'refuses a value that is not text',
      '{"EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS":5000,"EXPO_PUBLIC_BANNER_AD_UNIT_ID":null}',
      {},
      [
        'settings.json: refused EXPO_PUBLIC_SAMPLE_FEED_DELAY_MS: its value must be a string',
        'settings.json: refused EXPO_PUBLIC_BANNER_AD_UNIT_ID: its value must be a string',
      ],
    ],
    [
      'refuses a name inherited by every object',
      '{"constructor":"x"}',
      {},
      ['settings.json: refused the unknown setting "constructor"'],
    ],
  ])('%s', (_case, text, settings, notes) => {
    // Notes are compared in order, which is the order of the entries in the text. The
    // "constructor" case holds because names are looked up in a list, not as properties of an
    // object.
    expect(parseRuntimeSettings(text)).toEqual({ settings, notes });
  });

  // The parser's own message in the brackets differs between engines, hence the loose `.+`. A list
  // and null each have typeof 'object', so they pass the first check and need their own.
  it.each([
    [
      'malformed JSON',
      '{"EXPO_PUBLIC_SAMPLE_FEED": "live",',
      /^settings\.json is not valid JSON \(.+\): keeping the build's own settings$/,
    ],
    ['an empty file', '', /^settings\.json is not valid JSON \(.+\): keeping the build's own settings$/],
    [
      'a list',
      '["EXPO_PUBLIC_SAMPLE_FEED"]',
      /^settings\.json is not a JSON object of settings: keeping the build's own settings$/,
    ],
    ['a bare value', '"live"', /^settings\.json is not a JSON object of settings: keeping the build's own settings$/],
    ['null', 'null', /^settings\.json is not a JSON object of settings: keeping the build's own settings$/],
  ])('sets nothing and says so when it is %s', (_case, text, note) => {
    const { settings, notes } = parseRuntimeSettings(text);
    expect(settings).toEqual({});
    expect(notes).toEqual([expect.stringMatching(note)]);
  });
});

it('names every build setting the release guard checks, so a store build can hold the file to it', () => {
  const checked = releaseProblems({ KIVREL_RELEASE: '1', EXPO_PUBLIC_SAMPLE_FEED: 'live' }, {})
    .map(({ setting }) => setting)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'));
  // With nothing checked, the next expectation would pass on an empty list.
  expect(checked.length).toBeGreaterThan(0);
  // Filtering down to the absent names makes a failure print exactly which ones SETTING_NAMES
  // lacks.
  expect(checked.filter((name) => !(SETTING_NAMES as readonly string[]).includes(name))).toEqual([]);
});
