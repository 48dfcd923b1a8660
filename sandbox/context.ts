import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { PushNotification, SandboxContext } from './module';
import { sessionUser } from './credentials/sessions';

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
  const context: SandboxRuntime = {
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
      // Through the context, so a test that pins the clock pins sessions too.
      return token ? sessionUser(db, token, context.now()) : undefined;
    },
    // Replaced by the push module; until then a notification simply goes nowhere.
    push(_userId: number, _notification: PushNotification) {},
  };
  return context;
}
