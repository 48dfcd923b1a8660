import { randomBytes } from 'node:crypto';
import type { Socket } from 'socket.io';
import type { Database } from 'better-sqlite3';
import type { SandboxContext } from '../module';

interface IceServer {
  url: string;
  username?: string;
  credential?: string;
}

export interface ClientEvents {
  join(payload: unknown, ack?: unknown): void;
  sendMessage(socketId: unknown, message: unknown): void;
}

export interface ServerEvents {
  turnservers(servers: IceServer[]): void;
  ready(info: { sid: string; initCall: boolean }): void;
  messageReceived(from: string, message: object): void;
  userDisconnected(socketId: string): void;
}

interface Seat {
  room: string;
  userId: number;
}

type ClassroomSocket = Socket<ClientEvents, ServerEvents, Record<string, never>, Partial<Seat>>;

/** A sandbox has no TURN server of its own: the addresses are settings, the credentials are minted per join. */
function iceServers(): IceServer[] {
  return [
    { url: process.env.SANDBOX_STUN_URL ?? 'stun:127.0.0.1:3478' },
    {
      url: process.env.SANDBOX_TURN_URL ?? 'turn:127.0.0.1:3478',
      username: randomBytes(6).toString('hex'),
      credential: randomBytes(12).toString('hex'),
    },
  ];
}

/** The student and the tutor of a class that is still on; a pack or a cancelled class has no classroom. */
function bookingParticipants(db: Database, bookingId: number): number[] | undefined {
  const row = db
    .prepare<[number], { student_id: number; tutor_id: number }>(
      "SELECT student_id, tutor_id FROM bookings WHERE id = ? AND kind = 'class' AND status <> 3",
    )
    .get(bookingId);
  return row ? [row.student_id, row.tutor_id] : undefined;
}

function readJoin(payload: unknown): { bookingId: number; token: string } | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { name, uid } = payload as Record<string, unknown>;
  const bookingId = Number(name);
  if (!Number.isSafeInteger(bookingId) || bookingId <= 0 || typeof uid !== 'string' || uid === '') return undefined;
  return { bookingId, token: uid };
}

/** A throw inside a socket handler would end the whole server: log it and carry on. */
function guarded<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      handler(...args);
    } catch (error) {
      console.error('signalling handler failed', error);
    }
  };
}

/** The classrooms open now: who sits in which booking's room, and the messages passed between the two. */
export class Classrooms {
  /** room name → user id → that user's socket in the room */
  private readonly rooms = new Map<string, Map<number, ClassroomSocket>>();

  constructor(private readonly ctx: SandboxContext) {}

  attach(socket: ClassroomSocket): void {
    socket.on(
      'join',
      guarded((payload, ack) => {
        const joined = this.join(socket, payload);
        if (typeof ack === 'function') ack(joined);
      }),
    );
    socket.on(
      'sendMessage',
      guarded((socketId, message) => this.relay(socket, socketId, message)),
    );
    socket.on(
      'disconnect',
      guarded(() => this.leave(socket)),
    );
  }

  private join(socket: ClassroomSocket, payload: unknown): boolean {
    const request = readJoin(payload);
    if (!request) return false;
    const userId = this.ctx.userIdByToken(request.token);
    if (userId === undefined || !bookingParticipants(this.ctx.db, request.bookingId)?.includes(userId)) return false;

    this.leave(socket);
    const room = `booking-${request.bookingId}`;
    const seats = this.rooms.get(room) ?? new Map<number, ClassroomSocket>();
    this.rooms.set(room, seats);
    const previous = seats.get(userId);
    if (previous && previous !== socket) this.unseat(previous);
    seats.set(userId, socket);
    socket.data.room = room;
    socket.data.userId = userId;

    socket.emit('turnservers', iceServers());
    for (const [otherId, other] of seats) {
      if (otherId === userId) continue;
      // The one who arrives last starts the call: the other is already waiting for it.
      socket.emit('ready', { sid: other.id, initCall: true });
      other.emit('ready', { sid: socket.id, initCall: false });
    }
    return true;
  }

  private relay(socket: ClassroomSocket, socketId: unknown, message: unknown): void {
    const seats = socket.data.room ? this.rooms.get(socket.data.room) : undefined;
    if (!seats || typeof socketId !== 'string' || typeof message !== 'object' || message === null) return;
    for (const other of seats.values()) {
      if (other.id === socketId && other !== socket) other.emit('messageReceived', socket.id, message);
    }
  }

  private leave(socket: ClassroomSocket): void {
    const seats = socket.data.room ? this.rooms.get(socket.data.room) : undefined;
    if (!seats || socket.data.userId === undefined || seats.get(socket.data.userId) !== socket) return;
    this.unseat(socket);
    for (const other of seats.values()) other.emit('userDisconnected', socket.id);
  }

  /** Takes the socket out of its room without telling anyone (a rejoin or a replaced connection). */
  private unseat(socket: ClassroomSocket): void {
    const { room, userId } = socket.data;
    if (room === undefined || userId === undefined) return;
    const seats = this.rooms.get(room);
    seats?.delete(userId);
    if (seats?.size === 0) this.rooms.delete(room);
    void socket.leave(room);
    socket.data.room = undefined;
    socket.data.userId = undefined;
  }
}
