import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { SandboxContext, SandboxModule, PushNotification } from '../module';
import { fieldsOf, flagField } from '../http/form';
import { badRequest, sendText } from '../http/replies';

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

/** Notifications kept per device for devices that listen again; older ones are dropped. */
const KEPT_LIMIT = 20;
const HEARTBEAT_MS = 15_000;
/** How long a dropped stream waits before it reconnects (EventSource's `retry`). */
const RECONNECT_MS = 1000;

type EventFields = Omit<PushNotification, 'type'> & { type: number };

function eventLine(id: number, fields: EventFields, foreground: boolean): string {
  return `id: ${id}\ndata: ${JSON.stringify({ ...fields, foreground })}\n\n`;
}

/** The id of the last event a reconnecting stream saw, when it names one. */
export function lastEventId(header: string | string[] | undefined): number | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  return value !== undefined && /^[0-9]{1,15}$/.test(value) ? Number(value) : undefined;
}

class PushChannel {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly ctx: SandboxContext) {}

  register(reuse: string | undefined): string {
    if (reuse !== undefined && this.isRegistered(reuse)) return reuse;
    const deviceId = randomBytes(16).toString('hex');
    this.ctx.db.prepare('INSERT INTO push_registrations (device_id) VALUES (?)').run(deviceId);
    return deviceId;
  }

  isRegistered(deviceId: string): boolean {
    return this.foreground(deviceId) !== undefined;
  }

  setForeground(deviceId: string, foreground: boolean): boolean {
    const result = this.ctx.db
      .prepare('UPDATE push_registrations SET foreground = ? WHERE device_id = ?')
      .run(foreground ? 1 : 0, deviceId);
    return result.changes > 0;
  }

  notifyUser(userId: number, notification: PushNotification): void {
    for (const deviceId of this.devicesOf(userId)) this.deliver(deviceId, { ...notification });
  }

  open(deviceId: string, stream: ServerResponse, lastSeen: number | undefined): void {
    const streams = this.streams.get(deviceId) ?? new Set<ServerResponse>();
    this.streams.set(deviceId, streams);
    streams.add(stream);
    const heartbeat = setInterval(() => stream.write(': ping\n\n'), HEARTBEAT_MS);
    stream.on('error', () => stream.destroy());
    stream.on('close', () => {
      clearInterval(heartbeat);
      streams.delete(stream);
      if (streams.size === 0) this.streams.delete(deviceId);
    });
    stream.write(`retry: ${RECONNECT_MS}\n: connected\n\n`);
    this.handOver(deviceId, stream, lastSeen);
  }

  /** Ends every stream of the user's devices, as a lost connection would (test control). */
  cutUser(userId: number): void {
    for (const deviceId of this.devicesOf(userId)) {
      for (const stream of this.streams.get(deviceId) ?? []) stream.destroy();
    }
  }

  closeAll(): void {
    for (const streams of this.streams.values()) for (const stream of streams) stream.end();
  }

  private devicesOf(userId: number): string[] {
    const devices = this.ctx.db.prepare('SELECT DISTINCT device_id FROM devices WHERE user_id = ?').pluck().all(userId);
    return devices.filter((deviceId): deviceId is string => typeof deviceId === 'string');
  }

  private foreground(deviceId: string): boolean | undefined {
    const row = this.ctx.db
      .prepare('SELECT foreground FROM push_registrations WHERE device_id = ?')
      .pluck()
      .get(deviceId);
    return row === undefined ? undefined : row === 1;
  }

  /** Devices registered through other push services (a native build) are not ours to reach. */
  private deliver(deviceId: string, fields: EventFields): void {
    const foreground = this.foreground(deviceId);
    if (foreground === undefined) return;
    const streams = this.streams.get(deviceId);
    const db = this.ctx.db;
    const { lastInsertRowid } = db
      .prepare('INSERT INTO push_log (device_id, payload, delivered) VALUES (?, ?, ?)')
      .run(deviceId, JSON.stringify(fields), streams ? 1 : 0);
    db.prepare(
      'DELETE FROM push_log WHERE device_id = ? AND id NOT IN (SELECT id FROM push_log WHERE device_id = ? ORDER BY id DESC LIMIT ?)',
    ).run(deviceId, deviceId, KEPT_LIMIT);
    for (const stream of streams ?? []) stream.write(eventLine(Number(lastInsertRowid), fields, foreground));
  }

  /**
   * A stream that names the last event it saw gets every later one, with the device's foreground now; a fresh
   * stream gets what never reached the device, as tapped (foreground false).
   */
  private handOver(deviceId: string, stream: ServerResponse, lastSeen: number | undefined): void {
    const db = this.ctx.db;
    const rows = (
      lastSeen === undefined
        ? db.prepare('SELECT id, payload FROM push_log WHERE device_id = ? AND delivered = 0 ORDER BY id').all(deviceId)
        : db
            .prepare('SELECT id, payload FROM push_log WHERE device_id = ? AND id > ? ORDER BY id')
            .all(deviceId, lastSeen)
    ) as { id: number; payload: string }[];
    const foreground = lastSeen === undefined ? false : (this.foreground(deviceId) ?? false);
    db.prepare('UPDATE push_log SET delivered = 1 WHERE device_id = ?').run(deviceId);
    for (const row of rows) stream.write(eventLine(row.id, JSON.parse(row.payload) as EventFields, foreground));
  }
}

export const pushModule: SandboxModule = {
  name: 'push',
  schema,
  register(app, ctx) {
    const channel = new PushChannel(ctx);
    ctx.push = (userId, notification) => channel.notifyUser(userId, notification);

    app.post('/push/register', async (req, reply) => {
      sendText(reply, channel.register(fieldsOf(req.body).device));
    });

    app.post('/push/state', async (req, reply) => {
      const { device, foreground } = fieldsOf(req.body);
      if (!device || foreground === undefined) return badRequest(reply, 'device and foreground needed');
      if (!channel.setForeground(device, flagField(foreground))) {
        return sendText(reply, 'unknown device', 404);
      }
      sendText(reply, 'ok');
    });

    app.get('/push/events', async (req, reply) => {
      const deviceId = fieldsOf(req.query).device;
      if (!deviceId || !channel.isRegistered(deviceId)) {
        return sendText(reply, 'unknown device', 404);
      }
      reply.hijack();
      // Headers set by hooks (CORS) are not sent for a hijacked reply unless copied over.
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) reply.raw.setHeader(name, value);
      }
      reply.raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      // A stream the facility opens afresh names the last event it saw in the query instead.
      const lastSeen = lastEventId(req.headers['last-event-id'] ?? fieldsOf(req.query).lastEventId);
      channel.open(deviceId, reply.raw, lastSeen);
    });

    if (ctx.testMode) {
      app.post('/dev/push/cut', async (req, reply) => {
        const email = fieldsOf(req.body).email?.trim().toLowerCase();
        const userId = email ? ctx.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) : undefined;
        if (typeof userId !== 'number') return sendText(reply, 'unknown email', 404);
        channel.cutUser(userId);
        sendText(reply, 'ok');
      });
    }

    // Open event streams would keep the server from closing.
    app.addHook('preClose', async () => channel.closeAll());
  },
};
