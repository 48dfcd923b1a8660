/*
 * Checks the calendar file for a class mainly by parsing it back with a separate iCalendar
 * library, so the expectations describe what a calendar app would see. The raw text is examined
 * only for line endings and the exact UTC stamps. Fixed cases vary one valid sample class to cover
 * text clean-up and the inputs that must yield no file. A property test then repeats the round
 * trip over generated classes, to reach combinations of names, dates and lengths the fixed cases
 * miss.
 */
import fc from 'fast-check';
import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCalendarEvent, type CalendarClass } from './calendarEvent';

/**
 * Valid in every field, so a case that spreads it and changes one value tests that value alone.
 * The address also supplies the host part of the event's uid.
 */
const lesson: CalendarClass = {
  bookingId: 812,
  start: new Date('2020-12-05T14:30:00Z'),
  durationMinutes: 60,
  otherPartyName: 'Lucía García',
  subject: 'Spanish',
  bookingAddress: 'https://mentavia.test/#/menu/bookings',
};

/** Reads the file back the way a calendar app would. */
function readEvent(ics: string | null) {
  // Stops with a plain assertion when the builder refused the class; the cast on the next line
  // relies on it.
  expect(ics).not.toBeNull();
  const calendar = new ICAL.Component(ICAL.parse(ics as string));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event in the file');
  const event = new ICAL.Event(vevent);
  // The zone names are returned beside the instants because a time written without a zone would
  // convert to the same instant on a machine running in UTC, and the mistake would go unnoticed.
  return {
    uid: event.uid,
    summary: event.summary,
    description: event.description,
    url: vevent.getFirstPropertyValue('url'),
    status: vevent.getFirstPropertyValue('status'),
    start: event.startDate.toJSDate().toISOString(),
    startZone: event.startDate.zone?.tzid,
    end: event.endDate.toJSDate().toISOString(),
    endZone: event.endDate.zone?.tzid,
  };
}

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('buildCalendarEvent', () => {
  it('writes one UTC event with the subject, the other party and the way back to the booking', () => {
    const ics = buildCalendarEvent(lesson);
    expect(readEvent(ics)).toEqual({
      uid: 'booking-812@mentavia.test',
      summary: 'Spanish – Lucía García',
      description: 'https://mentavia.test/#/menu/bookings',
      url: 'https://mentavia.test/#/menu/bookings',
      status: 'CONFIRMED',
      start: '2020-12-05T14:30:00.000Z',
      startZone: 'UTC',
      end: '2020-12-05T15:30:00.000Z',
      endZone: 'UTC',
    });
    expect(ics).toMatch(/^BEGIN:VCALENDAR\r\n/);
    // Once each CRLF pair is removed, no lone CR or LF may remain: iCalendar requires the pair at
    // every line end.
    expect(ics?.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  // The device zone must not leak into the file, also when the class spans a daylight-saving change.
  it.each([
    ['Europe/Madrid', '2024-03-31T00:30:00Z', 90, '20240331T003000Z', '20240331T020000Z'],
    ['America/New_York', '2024-11-03T05:30:00Z', 90, '20241103T053000Z', '20241103T070000Z'],
    ['Asia/Tokyo', '2024-12-31T23:30:00Z', 45, '20241231T233000Z', '20250101T001500Z'],
  ])('in %s writes the same UTC instants', (zone, start, durationMinutes, dtStart, dtEnd) => {
    process.env.TZ = zone;
    const ics = buildCalendarEvent({ ...lesson, start: new Date(start), durationMinutes });
    // The surrounding line breaks force a match on the whole line, so a stamp carrying a zone
    // parameter would fail. In the Madrid row, 00:30Z plus 90 minutes must give 02:00Z although
    // the local clock jumps an hour in between.
    expect(ics).toContain(`\r\nDTSTART:${dtStart}\r\n`);
    expect(ics).toContain(`\r\nDTEND:${dtEnd}\r\n`);
  });

  it('makes names one line of text and leaves out an empty subject', () => {
    // The CR LF pair and the tab with NUL each collapse to one space, the lone surrogate becomes
    // U+FFFD and the ends are trimmed. The blank subject disappears together with its dash. The
    // semicolon, comma and backslash must survive escaping and reading back.
    const messy = { ...lesson, otherPartyName: ' Ana\r\nMaría\t\u0000O\u2019Neil;, \\ \uD800 ', subject: ' \n ' };
    expect(readEvent(buildCalendarEvent(messy)).summary).toBe('Ana María O\u2019Neil;, \\ \uFFFD');
  });

  // Several rows sit just outside a limit: 1441 minutes is one over a day, and 23:30 on the last
  // day of 9999 plus the sample's 60 minutes ends in year 10000. The invalid start gives NaN,
  // which fails every range comparison.
  it.each<[string, Partial<CalendarClass>]>([
    ['no booking id', { bookingId: 0 }],
    ['a fractional booking id', { bookingId: 1.5 }],
    ['an invalid start', { start: new Date('not a date') }],
    ['a start before 1970', { start: new Date('1969-12-31T23:00:00Z') }],
    ['an end past year 9999', { start: new Date('9999-12-31T23:30:00Z') }],
    ['no length', { durationMinutes: 0 }],
    ['a negative length', { durationMinutes: -30 }],
    ['a fractional length', { durationMinutes: 30.5 }],
    ['a length over a day', { durationMinutes: 1441 }],
    ['a length that is no number', { durationMinutes: Number.NaN }],
    ['a script address', { bookingAddress: 'javascript:alert(1)' }],
    ['a relative address', { bookingAddress: '/#/menu/bookings' }],
    ['no address', { bookingAddress: '' }],
  ])('gives no file for %s', (_, change) => {
    expect(buildCalendarEvent({ ...lesson, ...change })).toBeNull();
  });
});

/** Names of the kind people have, with the characters that iCalendar must escape or fold. */
const name = fc
  .array(
    fc.oneof(
      fc.constantFrom(',', ';', '\\', ':', '"', 'ñ', '😀', '𝒜', 'O’Neil'),
      fc.string({ unit: 'grapheme', minLength: 1, maxLength: 12 }).filter((word) => !/[\p{Cc}\s]/u.test(word)),
    ),
    { minLength: 1, maxLength: 12 },
  )
  .map((words) => words.join(' '));

describe('buildCalendarEvent over arbitrary classes', () => {
  it('always writes a file that reads back to the same class', () => {
    fc.assert(
      fc.property(
        fc.record({
          bookingId: fc.integer({ min: 1, max: 2 ** 31 }),
          start: fc.date({
            min: new Date('2000-01-01T00:00:00Z'),
            max: new Date('2100-01-01T00:00:00Z'),
            noInvalidDate: true,
          }),
          durationMinutes: fc.integer({ min: 1, max: 1440 }),
          otherPartyName: name,
          subject: name,
        }),
        (generated) => {
          // iCalendar times carry no fractions of a second, so a start of 12:00:00.789 would read
          // back as 12:00:00 and fail the comparison; it is cut to the whole second beforehand.
          const start = new Date(Math.floor(generated.start.getTime() / 1000) * 1000);
          // `start` is listed last so that the rounded value replaces the generated one.
          const event = readEvent(buildCalendarEvent({ ...lesson, ...generated, start }));
          // The names can be compared unchanged because their words hold no whitespace or control
          // characters and are joined by single spaces, leaving the builder's clean-up nothing to
          // alter.
          expect(event.summary).toBe(`${generated.subject} – ${generated.otherPartyName}`);
          expect(event.uid).toBe(`booking-${generated.bookingId}@mentavia.test`);
          expect(event.start).toBe(start.toISOString());
          expect(new Date(event.end).getTime() - start.getTime()).toBe(generated.durationMinutes * 60_000);
        },
      ),
      { numRuns: 300 },
    );
  });
});
