import { startsSwipe, swipeOutcome } from './swipe_away_rules';

describe('swipeOutcome', () => {
  it.each([
    ['a slow drag past half the width, right', 201, 0, 1],
    ['a slow drag past half the width, left', -201, 0, -1],
    ['a slow drag short of half the width', 199, 0, 0],
    ['a short drag carried past half by a fling', 120, 2000, 1],
    ['a short drag to the left flung left', -120, -2000, -1],
    ['a long drag flung back the other way', 250, -2000, 0],
  ])('%s', (_case, dx, vx, outcome) => {
    expect(swipeOutcome(dx, vx, 400)).toBe(outcome);
  });
});

describe('startsSwipe', () => {
  it.each([
    [11, 0, true],
    [-11, 3, true],
    [10, 0, false],
    [12, 30, false],
  ])('dx %d, dy %d: %s', (dx, dy, starts) => {
    expect(startsSwipe(dx, dy)).toBe(starts);
  });
});
