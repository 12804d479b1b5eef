import { type ClockReading, deviceClockDiffers, now, readingAt, zoneOffsetMinutes } from './clock';
import { clearDebugLog, debugLogLines } from './debug_log';

/** Makes the device's own clock read as `offsetMinutes` ahead of UTC. */
function deviceAt(offsetMinutes: number): void {
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-offsetMinutes);
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the offices' clock on a device in another zone", () => {
  // Friday 10 January 2025, 10:00 in Tashkent is 05:00 UTC: 00:00 in UTC-5,
  // 08:00 in UTC+3, and already 19:00 in UTC+14.
  it.each<[string, number, string, ClockReading]>([
    ['UTC-5', -300, '2025-01-10T05:00:00Z', { weekday: 5, hour: 10, minute: 0, date: '2025-01-10' }],
    ['UTC+3', 180, '2025-01-10T05:00:00Z', { weekday: 5, hour: 10, minute: 0, date: '2025-01-10' }],
    ['UTC+14', 840, '2025-01-10T05:00:00Z', { weekday: 5, hour: 10, minute: 0, date: '2025-01-10' }],
    // Late on Sunday in Tashkent, while a device in UTC+14 is on Monday and one in UTC-5 on Sunday noon.
    ['UTC-5', -300, '2025-01-12T18:59:00Z', { weekday: 7, hour: 23, minute: 59, date: '2025-01-12' }],
    ['UTC+14', 840, '2025-01-12T18:59:00Z', { weekday: 7, hour: 23, minute: 59, date: '2025-01-12' }],
    ['UTC+14', 840, '2025-01-12T19:00:00Z', { weekday: 1, hour: 0, minute: 0, date: '2025-01-13' }],
  ])('in %s reads Tashkent time at %s', (_zone, offset, instant, reading) => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(instant));
    deviceAt(offset);
    expect(now()).toEqual(reading);
    expect(deviceClockDiffers()).toBe(true);
  });

  it("says nothing differs on a device at the offices' own offset", () => {
    deviceAt(300);
    expect(deviceClockDiffers(new Date('2025-01-10T05:00:00Z'))).toBe(false);
  });
});

describe("the offices' offset", () => {
  it.each([
    ['Asia/Tashkent', '2025-01-10T05:00:00Z', 300],
    ['Asia/Tashkent', '2025-07-10T05:00:00Z', 300],
    ['Asia/Kolkata', '2025-07-10T05:00:00Z', 330],
    ['Europe/Moscow', '2025-07-10T05:00:00Z', 180],
  ])('of %s at %s is %i minutes', (zone, instant, offset) => {
    expect(zoneOffsetMinutes(new Date(instant), zone, 0)).toBe(offset);
  });

  it('falls back to the fixed offset where the zone cannot be read, and says so once', () => {
    clearDebugLog();
    expect(zoneOffsetMinutes(new Date('2025-01-10T05:00:00Z'), 'Nowhere/Atlantis', 300)).toBe(300);
    expect(zoneOffsetMinutes(new Date('2025-01-11T05:00:00Z'), 'Nowhere/Atlantis', 300)).toBe(300);
    expect(debugLogLines().filter((line) => line.includes('Nowhere/Atlantis'))).toHaveLength(1);
  });

  it.each([
    [300, '2025-01-10T18:59:00Z', { weekday: 5, hour: 23, minute: 59, date: '2025-01-10' }],
    [300, '2025-01-10T19:00:00Z', { weekday: 6, hour: 0, minute: 0, date: '2025-01-11' }],
    [-300, '2025-01-10T04:30:00Z', { weekday: 4, hour: 23, minute: 30, date: '2025-01-09' }],
  ])('with %i minutes reads %s as %p', (offset, instant, reading) => {
    expect(readingAt(new Date(instant), offset)).toEqual(reading);
  });
});
