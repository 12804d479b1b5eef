import { sheetSwipeCloses, startsSheetSwipe } from './sheet_swipe';

// A sheet of 180 px closes from a reach of 60 px.
const HEIGHT = 180;

describe('sheetSwipeCloses', () => {
  it.each([
    ['a slow drag past a third of the height', 61, 0, true],
    ['a slow drag short of a third', 59, 0, false],
    ['a short drag carried past a third by a flick', 20, 1000, true],
    ['a long drag flung back up', 100, -1500, false],
    ['a drag that ended above where it started', -30, 0, false],
  ])('%s', (_case, dy, vy, closes) => {
    expect(sheetSwipeCloses(dy, vy, HEIGHT)).toBe(closes);
  });
});

describe('startsSheetSwipe', () => {
  it.each([
    ['down past the start distance', 0, 11, true],
    ['down and a little sideways', -6, 11, true],
    ['a tap that wobbled', 1, 2, false],
    ['upwards', 0, -30, false],
    ['more sideways than down', 30, 12, false],
  ])('%s', (_case, dx, dy, starts) => {
    expect(startsSheetSwipe(dx, dy)).toBe(starts);
  });
});
