/*
 * Pins the date helpers to fixed instants and clock readings. Parsing depends on the device zone,
 * so its cases run in a child Node process per zone, which prints its results as JSON for
 * comparison with a table. The other helpers run in the test process, under a frozen clock where
 * the result depends on the current moment. Their local dates are built from local fields, so
 * those expectations do not depend on the machine's zone.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  currentDateStr,
  getDateWithoutHour,
  getDaysDiff,
  getPointsByDate,
  getTicksByDate,
  padStr,
  parseDateTimeZone,
} from './dates';

const HOUR = 3_600_000;

/** Local wall-clock reading, the way the screens show it. */
function wallClock(date: Date): string {
  // Stays inside the function because `parseInZone` sends the function's source text to the child
  // process, where no import or outer name of this module exists.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/**
 * Parses each text in a fresh Node process started in the given zone. Vitest runs files in worker threads,
 * which all share the process's zone and ignore a change of process.env.TZ, so a zone needs its own process.
 */
function parseInZone(zone: string, texts: readonly string[]): { iso: string; wallClock: string }[] {
  // An absolute path, because a script passed with `-e` has no file of its own from which to
  // resolve "./dates.ts".
  const datesModule = fileURLToPath(new URL('./dates.ts', import.meta.url));
  // `JSON.stringify` turns the path and the texts into valid literals, quotes and backslashes
  // included. The child may print nothing but the JSON, since its whole output is parsed.
  const script = `
    import { parseDateTimeZone } from ${JSON.stringify(datesModule)};
    const wallClock = ${wallClock.toString()};
    const texts = ${JSON.stringify(texts)};
    process.stdout.write(JSON.stringify(texts.map((text) => {
      const date = parseDateTimeZone(text);
      return { iso: date.toISOString(), wallClock: wallClock(date) };
    })));`;
  // `TZ` is in place before the child starts, `tsx` lets it load TypeScript, and the module input
  // type allows the import. A child that exits with an error makes this call throw, so the test
  // fails instead of comparing partial output.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as { iso: string; wallClock: string }[];
}

/** Server text → local wall-clock reading, per device zone. */
const ZONE_CASES: Record<string, [text: string, local: string][]> = {
  'Etc/GMT-1': [
    ['2024-01-15T10:30:00', '2024-01-15 11:30:00'],
    ['2024-01-15T10:30:00Z', '2024-01-15 11:30:00'],
    ['2024-01-15T10:30:45.987', '2024-01-15 11:30:45'],
    ['2024-12-31T23:30:00', '2025-01-01 00:30:00'],
  ],
  'Europe/Madrid': [
    ['2024-07-01T10:00:00', '2024-07-01 12:00:00'],
    // Autumn change at 01:00 UTC: 03:00 summer time falls back to 02:00, so 02:30 happens twice.
    ['2024-10-27T00:30:00', '2024-10-27 02:30:00'],
    ['2024-10-27T01:30:00', '2024-10-27 02:30:00'],
    // Spring change at 01:00 UTC: 02:00 winter time jumps to 03:00 summer time.
    ['2024-03-31T00:30:00', '2024-03-31 01:30:00'],
    ['2024-03-31T01:30:00', '2024-03-31 03:30:00'],
  ],
  'America/New_York': [
    ['2024-11-03T05:30:00', '2024-11-03 01:30:00'],
    ['2024-11-03T06:30:00', '2024-11-03 01:30:00'],
    ['2024-03-10T07:30:00Z', '2024-03-10 03:30:00'],
  ],
};

describe('parseDateTimeZone in the device zone', () => {
  it.each(Object.entries(ZONE_CASES))('%s: the true instant, read on the local clock', (zone, cases) => {
    // One process handles all texts of a zone and returns them in order, so results and cases are
    // matched by position.
    const results = parseInZone(
      zone,
      cases.map(([text]) => text),
    );
    expect(results.map((result) => result.wallClock)).toEqual(cases.map(([, local]) => local));
    // Builds the expected instant by dropping the fraction and any Z, then marking the text as
    // UTC: "2024-01-15T10:30:45.987" becomes 10:30:45Z.
    const instants = cases.map(([text]) => new Date(`${text.split('.')[0]!.replace('Z', '')}Z`).toISOString());
    // The clock reading alone cannot tell apart the two 02:30 readings of Madrid's autumn change;
    // the instants can. Milliseconds are blanked, so this does not check whether a fraction is
    // kept.
    expect(results.map((result) => result.iso.replace(/\.\d{3}Z$/, '.000Z'))).toEqual(instants);
  });
});

describe('date helpers', () => {
  afterEach(() => {
    // Without this the frozen clock would carry over into later tests.
    vi.useRealTimers();
  });

  it.each(['2024-01-15', '', 'garbage'])('a text without a time part (%j) gives the current date-time', (text) => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 30) });
    expect(parseDateTimeZone(text).getTime()).toBe(Date.now());
  });

  it('formats the current local date-time without padding', () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 30) });
    // The clock stands at 9:07:30 on 5 March (month index 2), so this also fixes that the seconds
    // are written as 00.
    expect(currentDateStr()).toBe('2024-3-5T9:7:00.000Z');
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [31, '31'],
  ])('padStr(%d) is %s', (n, text) => {
    expect(padStr(n)).toBe(text);
  });

  it('sets local midnight in place', () => {
    const date = new Date(2024, 0, 15, 18, 45, 12, 345);
    const result = getDateWithoutHour(date);
    // Identity, not equality: callers get back the very object they passed in, already changed.
    expect(result).toBe(date);
    expect(wallClock(result)).toBe('2024-01-15 00:00:00');
    expect(result.getMilliseconds()).toBe(0);
  });

  it.each([
    [47, 1],
    [48, 2],
    [-47, 1],
    [23, 0],
  ])('two date-times %d hours apart are %d days apart', (hours, days) => {
    const start = new Date(Date.UTC(2024, 0, 1));
    expect(getDaysDiff(start, new Date(start.getTime() + hours * HOUR))).toBe(days);
  });

  it.each([
    ['1970-01-01T00:00:00Z', 621355968000000000n],
    ['2018-01-15T10:00:00Z', 636516072000000000n],
    ['0001-01-01T00:00:00Z', 0n],
  ])('ticks of %s are %s', (iso, ticks) => {
    expect(getTicksByDate(new Date(iso))).toBe(ticks);
  });

  it('keeps ticks exact one millisecond apart, beyond what a JS number can hold', () => {
    const date = new Date('2024-01-15T10:30:00.001Z');
    // One millisecond is 10,000 ticks. At this size neighbouring JS numbers lie 128 apart, so the
    // difference could not come out exactly without bigint.
    expect(getTicksByDate(date) - getTicksByDate(new Date(date.getTime() - 1))).toBe(10000n);
  });

  // A point is five minutes and a day has 288, so 7 minutes is 7 / 5 = 1.4, 10:30 adds 126, and
  // the week's last full step is 7 × 288 − 1 = 2015.
  it.each<[string, number, Date]>([
    ['Sunday 00:00', 0, new Date(2024, 0, 7, 0, 0)],
    ['Sunday 00:07', 1.4, new Date(2024, 0, 7, 0, 7)],
    ['Monday 10:30', 288 + 126, new Date(2024, 0, 8, 10, 30)],
    ['Saturday 23:55', 2015, new Date(2024, 0, 6, 23, 55)],
  ])('week point of %s is %d', (_name, points, date) => {
    expect(getPointsByDate(date)).toBeCloseTo(points, 10);
  });
});
