import { type TypedText, typedText, typingDurationMs, userPerceivedCharacters } from './typing';

const none = (text: string): TypedText => ({ text, cursor: 'none' });
const shown = (text: string): TypedText => ({ text, cursor: 'shown' });
const hidden = (text: string): TypedText => ({ text, cursor: 'hidden' });

describe('typedText for the six characters of "Kivrel" (one run of 14 steps, 420 ms)', () => {
  it.each<[number, TypedText]>([
    [0, none('')],
    [14.9, none('')],
    // Step 0.5 rounds up to the first character.
    [15, shown('K')],
    [44.9, shown('K')],
    [45, shown('Ki')],
    [150, shown('Kivre')],
    [180, shown('Kivrel')],
    // The last eight steps blink the cursor: odd steps past the title hide it.
    [195, hidden('Kivrel')],
    [210, hidden('Kivrel')],
    [225, shown('Kivrel')],
    [390, hidden('Kivrel')],
    [405, shown('Kivrel')],
    [419.9, shown('Kivrel')],
    // The second of rest after the first run.
    [420, none('Kivrel')],
    [1419.9, none('Kivrel')],
    // The second run starts again from the empty text.
    [1420, none('')],
    [1435, shown('K')],
    [1600, shown('Kivrel')],
    // The third run and its rest.
    [2840, none('')],
    [2990, shown('Kivre')],
    [3259, shown('Kivrel')],
    [3260, none('Kivrel')],
    [4259.9, none('Kivrel')],
    // After three runs the title stays whole, without a cursor.
    [4260, none('Kivrel')],
    [60000, none('Kivrel')],
  ])('at %d ms shows %j', (elapsedMs, expected) => {
    expect(typedText('Kivrel', elapsedMs)).toEqual(expected);
  });

  it('ends after three runs and their pauses, at 4.26 s', () => {
    expect(typingDurationMs('Kivrel')).toBe(4260);
  });
});

describe('characters as a reader counts them', () => {
  // A family emoji: one character on screen, five code points, eight UTF-16 units.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  const withAccents = 'O\u0308k';

  it('types a letter with its combining mark as one character', () => {
    expect(userPerceivedCharacters(withAccents)).toEqual(['O\u0308', 'k']);
    // Two characters make a run of 10 steps (300 ms).
    expect(typingDurationMs(withAccents)).toBe(3 * (300 + 1000));
    expect(typedText(withAccents, 15)).toEqual(shown('O\u0308'));
    expect(typedText(withAccents, 75)).toEqual(hidden(withAccents));
  });

  describe('on an engine without Intl.Segmenter', () => {
    const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');

    beforeEach(() => {
      delete (Intl as { Segmenter?: unknown }).Segmenter;
    });

    afterEach(() => {
      if (segmenter) Object.defineProperty(Intl, 'Segmenter', segmenter);
    });

    it('counts code points, never splitting one in half', () => {
      expect(userPerceivedCharacters(`a${family}`)).toEqual([
        'a',
        '\u{1F468}',
        '\u200D',
        '\u{1F469}',
        '\u200D',
        '\u{1F467}',
      ]);
      expect(typedText(`a${family}`, 45)).toEqual(shown('a\u{1F468}'));
    });
  });

  it('counts a joined emoji as one character where Intl.Segmenter exists', () => {
    expect(userPerceivedCharacters(`a${family}`)).toEqual(['a', family]);
  });
});
