import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushNotification, SandboxContext } from '../module';

/** Undelivered notifications kept per device; older ones are dropped. */
const PENDING_LIMIT = 20;
const HEARTBEAT_MS = 15_000;

type EventFields = Omit<PushNotification, 'type'> & { type: number };

function eventLine(fields: EventFields, foreground: boolean): string {
  return `data: ${JSON.stringify({ ...fields, foreground })}\n\n`;
}

/** The registered devices, their open event streams and the notifications waiting for them. */
export class PushChannel {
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
