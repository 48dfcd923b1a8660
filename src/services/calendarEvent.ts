// "Add to calendar" for a scheduled class: one iCalendar event that the phone's share sheet or the browser's
// download hands to the user's calendar app.
import { createEvent } from 'ics';
import { webAddress } from './messageLinks';

export interface CalendarClass {
  /** The booking's `Id`; it makes the event's identity, so adding the class again updates the same event. */
  bookingId: number;
  /** Start of the class, the instant of the booking's `Date`. */
  start: Date;
  /** Length of the class in minutes, the booking's `Dur`. */
  durationMinutes: number;
  /** The tutor's name for a student, the student's for a tutor. */
  otherPartyName: string;
  subject: string;
  /** Where the booking can be opened again; http: or https: only. */
  bookingAddress: string;
}

const MS_PER_MINUTE = 60_000;
const MINUTES_PER_DAY = 1440;
// iCalendar writes four-digit years.
const LAST_WRITABLE_INSTANT = Date.UTC(10_000, 0, 1) - 1;

/** One line of plain text: names come from other users and may carry control characters or broken pairs. */
function singleLine(text: string): string {
  return text
    .replace(/\p{Cs}/gu, '\uFFFD')
    .replace(/[\p{Cc}\s]+/gu, ' ')
    .trim();
}

/**
 * The text of an .ics file holding the class as one event, start and end in UTC, titled with the subject and
 * the other party's name and linking back to the booking. Null when the class has no usable id, start (from
 * 1970 to year 9999), length (whole minutes, up to a day) or address, so that the screen can leave the entry
 * out rather than hand over a broken file.
 */
export function buildCalendarEvent(lesson: CalendarClass): string | null {
  const start = lesson.start.getTime();
  const end = start + lesson.durationMinutes * MS_PER_MINUTE;
  const address = webAddress(lesson.bookingAddress);
  const usable =
    Number.isSafeInteger(lesson.bookingId) &&
    lesson.bookingId > 0 &&
    start >= 0 &&
    end <= LAST_WRITABLE_INSTANT &&
    Number.isInteger(lesson.durationMinutes) &&
    lesson.durationMinutes > 0 &&
    lesson.durationMinutes <= MINUTES_PER_DAY &&
    address !== null;
  if (!usable) return null;

  const title = [singleLine(lesson.subject), singleLine(lesson.otherPartyName)].filter(Boolean).join(' – ');
  const { error, value } = createEvent({
    uid: `booking-${lesson.bookingId}@${new URL(address).host}`,
    productId: '-//Mentavia//Bookings//EN',
    start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end,
    endInputType: 'utc',
    endOutputType: 'utc',
    title: title === '' ? undefined : title,
    description: address,
    url: address,
    status: 'CONFIRMED',
    busyStatus: 'BUSY',
  });
  return error ? null : value;
}
