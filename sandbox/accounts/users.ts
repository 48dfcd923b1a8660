/*
 * Looks up rows of the users table by e-mail or id, and tests whether a text has the form of an
 * e-mail address.
 */
import type { Database } from 'better-sqlite3';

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

/**
 * Addresses are stored in lower case and SQLite compares text by case, so the input is brought to
 * that form first.
 */
export function userByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email.trim().toLowerCase());
}

export function userById(db: Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string | undefined): text is string {
  return typeof text === 'string' && text.length <= 254 && EMAIL.test(text.trim());
}
