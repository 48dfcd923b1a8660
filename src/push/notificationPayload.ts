// Notification payloads come from outside the app (and, through the push service, partly from other users),
// so they are checked before they may route anywhere. A payload that fails the check only marks lists stale.
import { isRecord } from '../services/decode';
import { parseDateTimeZone } from '../services/dates';
import { PagesToUpdate } from '../services/Enums';

export type StalePage = (typeof PagesToUpdate)[keyof typeof PagesToUpdate];

/**
 * What a payload may lead to. Every variant names the lists to mark stale; only the first three route.
 * - `message` (type 1): a new message from user `ouid`.
 * - `booking` (types 2, new booking, and 4, booking changed).
 * - `bookingCancelled` (type 3): `classStart` is the cancelled class's start, or null when the payload has no
 *   date (the notice is then left out; the navigation and the badge still happen).
 * - `staleOnly`: anything else; nothing is shown and nothing navigates.
 */
export type CheckedNotification =
  | { kind: 'message'; stale: readonly StalePage[]; ouid: number; message: string; messageDetail: string }
  | { kind: 'booking'; stale: readonly StalePage[]; type: 2 | 4 }
  | { kind: 'bookingCancelled'; stale: readonly StalePage[]; message: string; classStart: Date | null }
  | { kind: 'staleOnly'; stale: readonly StalePage[] };

// A notice is a short text; a payload carrying megabytes (a hostile display name) must not reach the screen.
const MAX_MESSAGE_LENGTH = 300;
// The server keeps messages to 5000 characters.
const MAX_DETAIL_LENGTH = 5000;

const MESSAGES: readonly StalePage[] = [PagesToUpdate.Messages];
const BOOKINGS: readonly StalePage[] = [PagesToUpdate.Bookings];
const BOTH: readonly StalePage[] = [PagesToUpdate.Messages, PagesToUpdate.Bookings];

/**
 * A positive whole number, as JSON or as decimal digits: push services deliver every data field as text on
 * some platforms ("1", "42").
 */
function positiveInteger(value: unknown): number | undefined {
  const parsed = typeof value === 'string' && /^[1-9][0-9]*$/.test(value) ? Number(value) : value;
  return typeof parsed === 'number' && Number.isSafeInteger(parsed) && parsed > 0 ? parsed : undefined;
}

/** Plain text of at most `limit` characters (never a split surrogate pair); non-texts read as empty. */
function plainText(value: unknown, limit: number): string {
  if (typeof value !== 'string') return '';
  if (value.length <= limit) return value;
  return Array.from(value).slice(0, limit).join('');
}

const SERVER_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?Z?$/;

/** The instant of a server UTC date-time text, or undefined when the text is no real date and time. */
function readableDate(value: string): Date | undefined {
  const parts = SERVER_DATE_TIME.exec(value);
  if (!parts) return undefined;
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  const instant = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  // Date.UTC rolls 31 April over to 1 May; a rolled-over date was not a real one.
  const real =
    instant.getUTCFullYear() === year &&
    instant.getUTCMonth() === month - 1 &&
    instant.getUTCDate() === day &&
    instant.getUTCHours() === hours &&
    instant.getUTCMinutes() === minutes &&
    instant.getUTCSeconds() === seconds;
  return real ? parseDateTimeZone(value) : undefined;
}

/**
 * Checks one notification payload (the app's fields, already taken out of the platform's wrapper). Never
 * throws. Rules: `type` 1 to 4; type 1 needs `ouid`, a positive integer; a type 3 `date`, when given, must be
 * a real date and time. Texts are kept as plain text, shortened when oversized.
 */
export function checkNotificationPayload(payload: unknown): CheckedNotification {
  if (!isRecord(payload)) return { kind: 'staleOnly', stale: BOTH };
  const message = plainText(payload.message, MAX_MESSAGE_LENGTH);
  switch (positiveInteger(payload.type)) {
    case 1: {
      const ouid = positiveInteger(payload.ouid);
      if (ouid === undefined) return { kind: 'staleOnly', stale: MESSAGES };
      const messageDetail = plainText(payload.message_detail, MAX_DETAIL_LENGTH);
      return { kind: 'message', stale: MESSAGES, ouid, message, messageDetail };
    }
    case 2:
      return { kind: 'booking', stale: BOOKINGS, type: 2 };
    case 4:
      return { kind: 'booking', stale: BOOKINGS, type: 4 };
    case 3: {
      const date = payload.date;
      if (date === undefined || date === null || date === '') {
        return { kind: 'bookingCancelled', stale: BOOKINGS, message, classStart: null };
      }
      const classStart = typeof date === 'string' ? readableDate(date) : undefined;
      if (classStart === undefined) return { kind: 'staleOnly', stale: BOOKINGS };
      return { kind: 'bookingCancelled', stale: BOOKINGS, message, classStart };
    }
    default:
      return { kind: 'staleOnly', stale: BOTH };
  }
}
