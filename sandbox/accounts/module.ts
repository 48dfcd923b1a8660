import type { SandboxModule } from '../module';
import { seedAccounts } from './seed';
import { registerLoginRoutes } from './login';
import { registerProfileRoutes } from './profile';
import { registerDeviceRoutes } from './devices';
import { registerPhotoRoute } from './photo';
import { registerAppRatingRoutes } from './appRating';
import { addSessionUseColumn } from '../credentials/sessions';

/**
 * Accounts tables. Other modules read them; only the accounts module writes them.
 *
 * users
 *   id               INTEGER PRIMARY KEY   the user id (`Uid`); a tutor's tutor id (`Tid`) is the same number
 *   email            TEXT UNIQUE NOT NULL  stored lower-case
 *   password_hash    TEXT                  "scrypt$N$salt$hash" (hex); NULL for accounts made by social sign-up only
 *   name             TEXT NOT NULL         display name
 *   photo            TEXT NOT NULL         picture address served by the sandbox ('' = default avatar)
 *   is_tutor         INTEGER 0/1
 *   is_student       INTEGER 0/1
 *   visible          INTEGER 0/1           a tutor's public profile is published (appears in search)
 *   language         TEXT NOT NULL         interface language code: en, es, fr, it
 *   currency_id      INTEGER NOT NULL      currencies.id
 *   country_id       INTEGER               countries.id, NULL when unknown
 *   deleted          INTEGER 0/1           removed by the marketplace's staff: cannot log in or sign up again
 *   app_version      TEXT                  last version reported by user/svapp
 *   device_type      INTEGER               1 Android, 2 iOS, 0 other (last reported)
 *   app_rating       INTEGER               last app-rating action: NULL none, 1 rated, 2 later, 3 declined
 *   app_rating_at    INTEGER               ms of that action
 *   rating_reminder_seen INTEGER 0/1       the "rate us" reminder dialog has been shown
 *   created_at       INTEGER NOT NULL      ms
 *
 * sessions  (one row per log-in; several devices may be logged in at once, up to SESSIONS_PER_USER)
 *   token_hash   TEXT PRIMARY KEY          sha256 hex of the session token (see hashToken in context.ts)
 *   user_id      INTEGER NOT NULL          users.id
 *   created_at   INTEGER NOT NULL          ms
 *   last_used_at INTEGER NOT NULL          ms of the last use (to the minute); idle past SESSION_IDLE_MS, it ends
 *
 * social_accounts  (accounts made through a social sign-up)
 *   user_id    INTEGER PRIMARY KEY         users.id
 *   provider   TEXT NOT NULL               'facebook' or 'google': the provider the account was made through
 *   vouched    INTEGER 0/1                 the provider has vouched for the address (a Facebook sign-up sends
 *                                          no token: its account is vouched at its first Facebook log-in)
 *
 * devices  (push registrations from user/sdidapp)
 *   device_id   TEXT PRIMARY KEY           the push registration id (moves to the last user who registers it)
 *   user_id     INTEGER NOT NULL           users.id
 *   device_type INTEGER NOT NULL           1 Android, 2 iOS, 0 other
 *   updated_at  INTEGER NOT NULL           ms
 */
export const accountsSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE NOT NULL,
  password_hash TEXT,
  name TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  is_tutor INTEGER NOT NULL DEFAULT 0,
  is_student INTEGER NOT NULL DEFAULT 0,
  visible INTEGER NOT NULL DEFAULT 0,
  language TEXT NOT NULL DEFAULT 'en',
  currency_id INTEGER NOT NULL DEFAULT 1,
  country_id INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  app_version TEXT,
  device_type INTEGER,
  app_rating INTEGER,
  app_rating_at INTEGER,
  rating_reminder_seen INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS social_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  provider TEXT NOT NULL,
  vouched INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_type INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id);
`;

export const accountsModule: SandboxModule = {
  name: 'accounts',
  schema: accountsSchema,
  seed: seedAccounts,
  register(app, ctx) {
    addSessionUseColumn(ctx.db);
    registerLoginRoutes(app, ctx);
    registerProfileRoutes(app, ctx);
    registerDeviceRoutes(app, ctx);
    registerPhotoRoute(app, ctx);
    registerAppRatingRoutes(app, ctx);
  },
};
