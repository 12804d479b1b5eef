/**
 * The local clock, as the working schedule reads it: today's weekday and the
 * current hour. The schedule reads the time only through here.
 */
export interface ClockReading {
  /** Monday 1 to Sunday 7. */
  weekday: number;
  /** 0 to 23, local time; minutes do not matter to a schedule in whole hours. */
  hour: number;
}

export function now(): ClockReading {
  const date = new Date();
  // getDay() counts from Sunday as 0; the working-day codes count from Monday as 1.
  return { weekday: date.getDay() || 7, hour: date.getHours() };
}
