import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashToken } from '../context';

/** A session nobody has used for this long has ended. */
export const SESSION_IDLE_MS = 30 * 24 * 3_600_000;
/** The newest sessions a user keeps; a log-in beyond them ends the one used least recently. */
export const SESSIONS_PER_USER = 10;
// Use is written at most this often per session, so reading a token rarely writes.
const USE_GRANULARITY_MS = 60_000;

/** Opens a session for the user and answers its token; only the token's hash is kept. */
export function openSession(db: Database, userId: number, now: number): string {
  const token = randomBytes(24).toString('base64url');
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      userId,
      now,
      now,
    );
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_PER_USER);
  })();
  return token;
}

export function closeSession(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

/** The user behind a live session, noting its use; an idle one is ended and answers undefined. */
export function sessionUser(db: Database, token: string, now: number): number | undefined {
  const hash = hashToken(token);
  const session = db
    .prepare<[string], { user_id: number; last_used_at: number }>(
      'SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?',
    )
    .get(hash);
  if (!session) return undefined;
  if (now - session.last_used_at > SESSION_IDLE_MS) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - session.last_used_at > USE_GRANULARITY_MS)
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  return session.user_id;
}

/** Databases made before sessions noted their use get the column, counting from their creation. */
export function addSessionUseColumn(db: Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(sessions)').all();
  if (columns.some((column) => column.name === 'last_used_at')) return;
  db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
  db.exec('UPDATE sessions SET last_used_at = created_at');
}
