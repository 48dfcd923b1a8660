import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushNotification, SandboxContext } from '../module';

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
    // An id without data sets the stream's last event id without an event: a stream that drops before its
    // first notification reconnects as one that has seen everything so far, not as a fresh start.
    const latest = db.prepare('SELECT coalesce(max(id), 0) FROM push_log').pluck().get();
    stream.write(`id: ${Number(latest)}\n\n`);
  }
}
