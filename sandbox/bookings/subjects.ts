import type { Database } from 'better-sqlite3';
import { nameColumn } from './language';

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
      `SELECT s.id, s.${nameColumn(language)} AS name FROM tutor_subjects ts JOIN subjects s ON s.id = ts.subject_id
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

/** The subject list of the new-booking dialog: each subject alone, then the tutor's keywords under the main one. */
export function subjectsWithKeywords(db: Database, tutorId: number, language: string | undefined) {
  const subjects = tutorSubjects(db, tutorId, language);
  const plain = subjects.map((s) => ({ MatId: s.id, MatName: s.name, KwId: null as number | null, KwName: '' }));
  const main = subjects[0];
  const withKeywords = main
    ? tutorKeywords(db, tutorId).map((k) => ({ MatId: main.id, MatName: main.name, KwId: k.id, KwName: k.name }))
    : [];
  return [...plain, ...withKeywords];
}
