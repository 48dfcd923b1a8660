import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashToken } from '../context';

/** Opens a session for the user and answers its token; only the token's hash is kept. */
export function openSession(db: Database, userId: number, now: number): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
  return token;
}

export function closeSession(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}
