import type { Database } from 'better-sqlite3';
import { exactInterfaceLanguage, nameColumn } from '../seed/dictionaries';
import type { WeeklySlot } from '../time/weekPoints';

export interface TutorFacts {
  id: number;
  name: string;
  photo: string;
  zone: string;
  freeClass: boolean;
  minNoticeMin: number;
  holidaysStart: string | null;
  holidaysEnd: string | null;
  /** The profile is public (completed and not removed): only then may others read it or book. */
  published: boolean;
}

export function tutorFacts(db: Database, tutorId: number): TutorFacts | undefined {
  const row = db
    .prepare<
      [number],
      {
        id: number;
        name: string;
        photo: string;
        time_zone: string;
        free_class: number;
        min_minutes_before_book: number;
        holidays_start: string | null;
        holidays_end: string | null;
        published: number;
      }
    >(
      `SELECT u.id, u.name, u.photo, t.time_zone, t.free_class, t.min_minutes_before_book, t.holidays_start, t.holidays_end,
         u.visible = 1 AND u.deleted = 0 AS published
       FROM tutors t JOIN users u ON u.id = t.user_id WHERE t.user_id = ?`,
    )
    .get(tutorId);
  if (!row) return undefined;
  return {
    id: row.id,
    name: row.name,
    photo: row.photo,
    zone: row.time_zone,
    freeClass: row.free_class === 1,
    minNoticeMin: row.min_minutes_before_book,
    holidaysStart: row.holidays_start,
    holidaysEnd: row.holidays_end,
    published: row.published === 1,
  };
}

/** The tutor's weekly slots marked available (`available` 1) or marked not available (0), in the tutor's zone. */
export function weeklySlots(db: Database, tutorId: number, available: boolean): WeeklySlot[] {
  return db
    .prepare<[number, number], WeeklySlot>(
      `SELECT weekday, minute_of_day AS minuteOfDay FROM tutor_availability
       WHERE tutor_id = ? AND available = ? ORDER BY weekday, minute_of_day`,
    )
    .all(tutorId, available ? 1 : 0);
}

/** Euro price per hour of a price type the tutor offers (packs only while offered), undefined otherwise. */
export function tutorPriceEur(db: Database, tutorId: number, priceType: number): number | undefined {
  return db
    .prepare<[number, number], { value_eur: number }>(
      'SELECT value_eur FROM tutor_prices WHERE tutor_id = ? AND price_type = ? AND (price_type = 1 OR status = 2)',
    )
    .get(tutorId, priceType)?.value_eur;
}

export interface TutorSubject {
  id: number;
  name: string;
}

export interface TutorKeyword {
  id: number;
  name: string;
}

export function tutorSubjects(db: Database, tutorId: number, language: string | undefined): TutorSubject[] {
  return db
    .prepare<[number], TutorSubject>(
      `SELECT s.id, s.${nameColumn(exactInterfaceLanguage(language))} AS name FROM tutor_subjects ts JOIN subjects s ON s.id = ts.subject_id
       WHERE ts.tutor_id = ? ORDER BY ts.position, s.id`,
    )
    .all(tutorId);
}

/**
 * The tutor's keywords, identified by their place in the tutor's list counted from 1: an id of 0 means "none"
 * to the app, as it does for subjects.
 */
export function tutorKeywords(db: Database, tutorId: number): TutorKeyword[] {
  return db
    .prepare<[number], TutorKeyword>(
      'SELECT position + 1 AS id, keyword AS name FROM tutor_keywords WHERE tutor_id = ? ORDER BY position',
    )
    .all(tutorId);
}
