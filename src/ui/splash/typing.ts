/**
 * The splash title typed out letter by letter. A run types the title one
 * character per 30 ms, then blinks the cursor over eight more steps; after each
 * run the whole title rests for a second; after three runs it stays.
 */

const STEP_MS = 30;
/** Steps after the last character, over which the cursor blinks. */
const BLINK_STEPS = 8;
const PAUSE_MS = 1000;
const RUNS = 3;

export const CURSOR = '_';

/** 'none': no cursor at all; 'hidden': the cursor keeps its place but is not seen. */
export type CursorState = 'none' | 'shown' | 'hidden';

export interface TypedText {
  text: string;
  cursor: CursorState;
}

type Segmenter = { segment(input: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

// Printable ASCII: each letter is a character of its own, whatever the engine.
const PLAIN = /^[\x20-\x7e]*$/;

/**
 * The characters a reader sees: an accented letter or a flag is one, even when
 * it is made of several code points. Engines without Intl.Segmenter count code
 * points, which is the same for plain titles. A plain title needs no
 * segmenter at all: making the first one loads the engine's text rules, tens
 * of milliseconds that the splash's first frame would wait for.
 */
export function userPerceivedCharacters(title: string): string[] {
  const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (!Segmenter || PLAIN.test(title)) return Array.from(title);
  return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(title), (part) => part.segment);
}

/** How long the whole animation lasts: three runs, each followed by its pause. */
export function typingDurationMs(title: string): number {
  return RUNS * (runMs(userPerceivedCharacters(title).length) + PAUSE_MS);
}

function runMs(characters: number): number {
  return (characters + BLINK_STEPS) * STEP_MS;
}

/** What the title shows `elapsedMs` after the animation started. */
export function typedText(title: string, elapsedMs: number): TypedText {
  const characters = userPerceivedCharacters(title);
  const n = characters.length;
  const run = runMs(n);
  const whole: TypedText = { text: title, cursor: 'none' };
  if (elapsedMs >= RUNS * (run + PAUSE_MS)) return whole;

  const intoCycle = elapsedMs % (run + PAUSE_MS);
  if (intoCycle >= run) return whole;

  // progress × (n + 8) with progress = intoCycle / run; multiplying first keeps
  // the exact halves exact, so they round up as they should.
  const step = Math.floor((intoCycle * (n + BLINK_STEPS)) / run + 0.5);
  if (step === 0) return { text: '', cursor: 'none' };
  if (step <= n) return { text: characters.slice(0, step).join(''), cursor: 'shown' };
  return { text: title, cursor: (step - n) % 2 === 0 ? 'shown' : 'hidden' };
}
