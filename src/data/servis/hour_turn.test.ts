import { msUntilNextHour } from './hour_turn';

describe('the time until the next full hour', () => {
  it.each([
    ['18:59:59.500', 500],
    ['18:00:00.000', 60 * 60 * 1000],
    ['18:30:00.000', 30 * 60 * 1000],
    ['23:45:00.000', 15 * 60 * 1000],
  ])('at %s is %i ms', (time, ms) => {
    const [hour, minute, second] = time.split(':').map(Number);
    const date = new Date(2025, 0, 10, hour, minute, Math.floor(second), Math.round((second % 1) * 1000));
    expect(msUntilNextHour(date)).toBe(ms);
  });
});
