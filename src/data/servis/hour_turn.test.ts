import { msUntilNextTurn } from './hour_turn';

describe('the time until the next full hour', () => {
  it.each([
    ['18:59:59.500', 500],
    ['18:00:00.000', 60 * 60 * 1000],
    ['18:30:00.000', 30 * 60 * 1000],
    ['23:45:00.000', 15 * 60 * 1000],
  ])('at %s is %i ms', (time, ms) => {
    const [hour, minute, second] = time.split(':').map(Number);
    const date = new Date(2025, 0, 10, hour, minute, Math.floor(second), Math.round((second % 1) * 1000));
    expect(msUntilNextTurn(date, 60)).toBe(ms);
  });
});

describe("the time until the offices' next minute", () => {
  // Office time is UTC+5 whatever the device says; a device zone half an hour
  // off still turns on the offices' whole minutes and hours.
  it.each([
    ['2025-01-10T13:59:59.500Z', 1, 500],
    ['2025-01-10T13:59:00.000Z', 1, 60_000],
    ['2025-01-10T13:29:30.000Z', 60, 30 * 60_000 + 30_000],
    ['2025-01-10T18:30:00.000Z', 60, 30 * 60_000],
  ])('at %s, in steps of %i min, is %i ms', (instant, step, ms) => {
    expect(msUntilNextTurn(new Date(instant), step, 300)).toBe(ms);
  });
});
