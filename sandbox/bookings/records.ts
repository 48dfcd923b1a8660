/*
 * Works out how a booking looks to one user: the list category it falls in and the flat record the
 * app receives. Both depend on the viewer, since each party sees the other's name and a waiting
 * booking reads differently to each. The clock comes in as a value, so passing the same one to
 * both keeps them consistent.
 */
import type { Database } from 'better-sqlite3';
import { utcDateText } from '../time/ticks';
import { exactInterfaceLanguage, nameColumn } from '../seed/dictionaries';
import {
  STATUS_ACCEPTED,
  STATUS_WAITING,
  isFinished,
  otherParty,
  packHoursLeft,
  type BookingRow,
} from '../tables/bookings';

export type Category = 'PendingAccept' | 'WaitingConf' | 'PendingSelDate' | 'PendingDo' | 'Finished';

/** Where a booking shows in the user's list, or undefined when it shows nowhere (cancelled, lapsed, spent). */
export function categoryOf(db: Database, booking: BookingRow, userId: number, now: number): Category | undefined {
  if (booking.kind === 'pack') {
    // A pack without an expiry stays open once paid; one that expires exactly now is already
    // closed.
    const open = booking.paid_at !== null && (booking.expires_at === null || booking.expires_at > now);
    // A pack of 5 with five waiting or accepted classes has no hours left and drops out of the
    // list; cancelling one brings it back.
    return booking.status === STATUS_ACCEPTED && open && packHoursLeft(db, booking) > 0 ? 'PendingSelDate' : undefined;
  }
  // Undated classes are settled here, so the time comparisons below can count on a start.
  if (booking.start_at === null) return booking.status === STATUS_ACCEPTED ? 'PendingSelDate' : undefined;
  if (booking.status === STATUS_WAITING) {
    // A request nobody approved lapses at the moment its class would have started.
    if (booking.start_at <= now) return undefined;
    return booking.awaiting_user_id === userId ? 'PendingAccept' : 'WaitingConf';
  }
  if (booking.status !== STATUS_ACCEPTED) return undefined;
  // An accepted 60-minute class at 10:00 is 'PendingDo' until 11:00 and 'Finished' from that
  // instant on.
  return isFinished(booking, now) ? 'Finished' : 'PendingDo';
}

/** Who looks at a record and how: the user, the interface language, the clock and how pictures are addressed. */
export interface Viewer {
  userId: number;
  language: string | undefined;
  now: number;
  pictureUrl(path: string): string;
}

/** The booking record as the app reads it, seen by one of its two parties. */
export function bookingRecord(db: Database, booking: BookingRow, viewer: Viewer) {
  const { userId, language, now } = viewer;
  const other = db
    .prepare<[number], { id: number; name: string; photo: string }>('SELECT id, name, photo FROM users WHERE id = ?')
    .get(otherParty(booking, userId));
  // A placeholder cannot stand for a column name, so the language's column goes into the SQL text
  // while the id is bound.
  const subject =
    booking.subject_id === null
      ? undefined
      : db
          .prepare<[number], { name: string }>(
            `SELECT ${nameColumn(exactInterfaceLanguage(language))} AS name FROM subjects WHERE id = ?`,
          )
          .get(booking.subject_id);
  const notice = db
    .prepare<[number], { min_minutes_before_book: number }>(
      'SELECT min_minutes_before_book FROM tutors WHERE user_id = ?',
    )
    .get(booking.tutor_id);
  const pack = booking.kind === 'pack' ? booking : undefined;
  // `NPackD` counts the hours still to be given a date: those left in a pack, 1 for an undated
  // class and 0 for a dated one.
  return {
    Id: booking.id,
    tid: booking.tutor_id,
    ouid: other?.id ?? 0,
    OtherUserName: other?.name ?? '',
    oup: viewer.pictureUrl(other?.photo ?? ''),
    kw: booking.keyword ?? '',
    Materia: subject?.name ?? '',
    Date: booking.start_at === null ? null : utcDateText(booking.start_at),
    Dur: booking.duration_min,
    pt: booking.price_type,
    NPackD: pack ? packHoursLeft(db, pack) : booking.start_at === null ? 1 : 0,
    Status: booking.status,
    Finished: isFinished(booking, now),
    isTutor: booking.tutor_id === userId,
    expDate: booking.expires_at === null ? null : utcDateText(booking.expires_at),
    MinMinutsBeforeBook: notice?.min_minutes_before_book ?? 0,
  };
}

/**
 * Derived from the function's result, so the type follows any field added to the record.
 */
export type BookingRecord = ReturnType<typeof bookingRecord>;
