import type { Database } from 'better-sqlite3';

export interface DemoAccount {
  email: string;
  password: string;
  name: string;
  role: 'student' | 'tutor';
  /** What a tester sees when logging in with it. */
  shows: string;
}

export const DEMO_STUDENT_PASSWORD = 'student123';
export const DEMO_TUTOR_PASSWORD = 'tutor123';

/** Fixed accounts with known passwords, created first (so their ids are 1, 2, 3, 4 in this order). */
export const demoAccounts: readonly DemoAccount[] = [
  {
    email: 'ana@mentavia.test',
    password: DEMO_STUDENT_PASSWORD,
    name: 'Ana García',
    role: 'student',
    shows: 'a student with bookings in every category, unread conversations and an attached document',
  },
  {
    email: 'ben@mentavia.test',
    password: DEMO_STUDENT_PASSWORD,
    name: 'Ben Walker',
    role: 'student',
    shows: 'a second student (English interface, US dollars) for two-person journeys',
  },
  {
    email: 'lucia@mentavia.test',
    password: DEMO_TUTOR_PASSWORD,
    name: 'Lucía Fernández',
    role: 'tutor',
    shows: 'a Spanish tutor in Madrid with more than 50 paid classes, packs and a free first class',
  },
  {
    email: 'marc@mentavia.test',
    password: DEMO_TUTOR_PASSWORD,
    name: 'Marc Dubois',
    role: 'tutor',
    shows: 'a maths and French tutor in Paris without free first class, bookings awaiting his approval',
  },
];

export const DEMO = {
  ana: 'ana@mentavia.test',
  ben: 'ben@mentavia.test',
  lucia: 'lucia@mentavia.test',
  marc: 'marc@mentavia.test',
} as const;

export const SEEDED_TUTOR_COUNT = 60;

/** Seeded catalogue tutors: tutor1@mentavia.test … tutorN@mentavia.test, password tutor123. */
export function seededTutorEmail(n: number): string {
  return `tutor${n}@mentavia.test`;
}

/** An account removed by the marketplace's staff: log-in and social sign-up refuse it. */
export const DELETED_ACCOUNT_EMAIL = 'removed@mentavia.test';

/** The id of a seeded account; throws when the e-mail was not seeded (a seed-order mistake). */
export function userIdByEmail(db: Database, email: string): number {
  const row = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email.toLowerCase());
  if (!row) throw new Error(`no seeded account ${email}`);
  return row.id;
}
