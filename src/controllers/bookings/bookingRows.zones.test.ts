// Local day and hour either side of UTC and across the October change of clocks in Madrid and New York.
import { afterEach, describe, expect, it } from 'vitest';
import { dateTexts } from './bookingRows';

const t = (key: string) => ({ months_slim_2: 'Mar', months_slim_9: 'Oct', months_slim_10: 'Nov' })[key] ?? key;
const zone = process.env.TZ;

describe('dateTexts in device time', () => {
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['Europe/Madrid', '2026-10-24T22:30:00', '25 Oct', '00:30'],
    ['Europe/Madrid', '2026-10-25T22:30:00Z', '25 Oct', '23:30'],
    ['Europe/Madrid', '2026-03-05T09:05:00.123', '05 Mar', '10:05'],
    ['America/New_York', '2026-11-01T03:30:00', '31 Oct', '23:30'],
    ['America/New_York', '2026-11-02T03:30:00', '01 Nov', '22:30'],
  ])('in %s, %s is %s %s', (tz, date, day, hour) => {
    process.env.TZ = tz;
    expect(dateTexts({ Id: 1, Date: date }, t)).toEqual({ TextDate: day, TextHour: hour });
  });
});
