import type { Database } from 'better-sqlite3';
import { tutorKeywords, tutorSubjects } from '../tables/tutors';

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
