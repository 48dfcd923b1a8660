import type { SandboxModule } from '../module';
import { registerPushRoutes } from './routes';

/**
 * Push delivery for the app's sandbox push facility, over server-sent events.
 * The facility gets a registration id (POST /push/register), the app hands it to user/sdidapp like any push
 * address, the facility listens on GET /push/events?device=<id> and reports foreground changes to POST /push/state.
 * A notification for a device that is not listening waits (store and forward, as a real push service does) and
 * arrives with `foreground` false once it listens again: the user opened the app from the notification.
 * Every event carries an id; a stream that reconnects with `Last-Event-ID` (as EventSource does by itself after
 * a dropped connection) gets what was sent after that id, as a real push service would hand it over.
 */

const schema = `
CREATE TABLE IF NOT EXISTS push_registrations (
  device_id TEXT PRIMARY KEY,           -- registration id handed to the facility
  foreground INTEGER NOT NULL DEFAULT 1 -- 1 while the facility reports the app in the foreground
);
CREATE TABLE IF NOT EXISTS push_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT, -- the event id on the stream
  device_id TEXT NOT NULL REFERENCES push_registrations(device_id),
  payload TEXT NOT NULL,                -- the event JSON without foreground
  delivered INTEGER NOT NULL            -- 1 once written to an open stream
);
`;

export const pushModule: SandboxModule = {
  name: 'push',
  schema,
  register: registerPushRoutes,
};
