import { feedRetryDelayMs } from './feed_retry';

describe('the wait before the feed is tried again', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 16_000],
    [6, 32_000],
    // Capped at a minute from here on, however long the phone stays offline.
    [7, 60_000],
    [8, 60_000],
    [1000, 60_000],
  ])('after %i failures in a row waits %i ms', (failures, wait) => {
    expect(feedRetryDelayMs(failures)).toBe(wait);
  });
});
