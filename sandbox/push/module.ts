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
 */

const schema = `
CREATE TABLE IF NOT EXISTS push_registrations (
  device_id TEXT PRIMARY KEY,           -- registration id handed to the facility
  foreground INTEGER NOT NULL DEFAULT 1 -- 1 while the facility reports the app in the foreground
);
CREATE TABLE IF NOT EXISTS push_pending (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES push_registrations(device_id),
  payload TEXT NOT NULL                 -- the event JSON without foreground
);
`;

/** Undelivered notifications kept per device; older ones are dropped. */
const PENDING_LIMIT = 20;
const HEARTBEAT_MS = 15_000;

type EventFields = Omit<PushNotification, 'type'> & { type: number };

function eventLine(fields: EventFields, foreground: boolean): string {
  return `data: ${JSON.stringify({ ...fields, foreground })}\n\n`;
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
    const devices = this.ctx.db.prepare('SELECT DISTINCT device_id FROM devices WHERE user_id = ?').pluck().all(userId);
    for (const deviceId of devices) {
      if (typeof deviceId === 'string') this.deliver(deviceId, { ...notification });
    }
  }

  open(deviceId: string, stream: ServerResponse): void {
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
    stream.write(': connected\n\n');
    this.flushPending(deviceId, stream);
  }

  closeAll(): void {
    for (const streams of this.streams.values()) for (const stream of streams) stream.end();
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
    if (streams) {
      for (const stream of streams) stream.write(eventLine(fields, foreground));
      return;
    }
    const db = this.ctx.db;
    db.prepare('INSERT INTO push_pending (device_id, payload) VALUES (?, ?)').run(deviceId, JSON.stringify(fields));
    db.prepare(
      'DELETE FROM push_pending WHERE device_id = ? AND id NOT IN (SELECT id FROM push_pending WHERE device_id = ? ORDER BY id DESC LIMIT ?)',
    ).run(deviceId, deviceId, PENDING_LIMIT);
  }

  private flushPending(deviceId: string, stream: ServerResponse): void {
    const db = this.ctx.db;
    const payloads = db
      .prepare('SELECT payload FROM push_pending WHERE device_id = ? ORDER BY id')
      .pluck()
      .all(deviceId);
    db.prepare('DELETE FROM push_pending WHERE device_id = ?').run(deviceId);
    for (const payload of payloads) {
      if (typeof payload === 'string') stream.write(eventLine(JSON.parse(payload) as EventFields, false));
    }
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
      channel.open(deviceId, reply.raw);
    });

    // Open event streams would keep the server from closing.
    app.addHook('preClose', async () => channel.closeAll());
  },
};
