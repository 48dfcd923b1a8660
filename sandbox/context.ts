import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { PushNotification, SandboxContext } from './module';

/** The context plus the knobs only the server itself turns (clock shift for the test controls). */
export interface SandboxRuntime extends SandboxContext {
  setClockOffset(offsetMs: number): void;
}

/** Sessions are kept as hashes so a copied database file holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createContext(
  db: Database,
  testMode: boolean,
  uploadsDir: string,
  publicBase: () => string,
): SandboxRuntime {
  let clockOffset = 0;
  return {
    db,
    testMode,
    uploadsDir,
    publicUrl: (path) =>
      path === '' || /^https?:\/\//.test(path) ? path : `${publicBase().replace(/\/$/, '')}${path}`,
    now: () => Date.now() + clockOffset,
    setClockOffset(offsetMs) {
      clockOffset = offsetMs;
    },
    userIdByToken(token) {
      if (!token) return undefined;
      const row = db.prepare<[string], { user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = ?');
      return row.get(hashToken(token))?.user_id;
    },
    // Replaced by the push module; until then a notification simply goes nowhere.
    push(_userId: number, _notification: PushNotification) {},
  };
}
