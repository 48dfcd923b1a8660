import type { Database } from 'better-sqlite3';
import type { SandboxContext } from '../module';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  name: string;
  photo: string;
  is_tutor: number;
  is_student: number;
  visible: number;
  language: string;
  currency_id: number;
  country_id: number | null;
  deleted: number;
}

export function userByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email.trim().toLowerCase());
}

export function userById(db: Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The length is checked before trimming, so surrounding spaces count towards the 254. The accepted
 * text is still untrimmed.
 */
export function isEmail(text: string | undefined): text is string {
  return typeof text === 'string' && text.length <= 254 && EMAIL.test(text.trim());
}

/**
 * Answers an empty string when the id has no row.
 */
export function userName(db: Database, userId: number): string {
  return db.prepare<[number], { name: string }>('SELECT name FROM users WHERE id = ?').get(userId)?.name ?? '';
}

export interface NewUser {
  email: string;
  passwordHash: string | null;
  name: string;
  photo: string;
  isTutor: boolean;
  isStudent: boolean;
  visible: boolean;
  language: string;
  currencyId: number;
  countryId: number | null;
  deleted?: boolean;
}

/** Inserts an account and answers its id. */
export function insertUser(ctx: SandboxContext, user: NewUser): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO users (email, password_hash, name, photo, is_tutor, is_student, visible, language, currency_id,
         country_id, deleted, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.email.trim().toLowerCase(),
      user.passwordHash,
      user.name,
      user.photo,
      user.isTutor ? 1 : 0,
      user.isStudent ? 1 : 0,
      user.visible ? 1 : 0,
      user.language,
      user.currencyId,
      user.countryId,
      user.deleted ? 1 : 0,
      ctx.now(),
    );
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(result.lastInsertRowid);
}
