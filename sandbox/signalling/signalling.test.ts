/*
 * Tests classroom signalling from end to end, with real socket.io clients against a sandbox
 * listening on a local port. Setup opens sessions and writes bookings directly into the in-memory
 * database, so no log-in or booking route is involved. Tests connect with client(), take a seat
 * with join(), or get both participants seated through pair(). The sandbox and its bookings are
 * shared, while the sockets are disconnected after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildSandbox, type Sandbox } from '../server';
import { openSession } from '../credentials/sessions';
import { DEMO, userIdByEmail } from '../seed/demoAccounts';

let sandbox: Sandbox;
let base: string;
const tokens: Record<'ana' | 'lucia' | 'ben', string> = { ana: '', lucia: '', ben: '' };
let classId = 0;
let cancelledId = 0;
const clients: Socket[] = [];

/** A class between Ana and Lucía, written straight into the bookings table. */
function addClass(status: number): number {
  const { db } = sandbox.ctx;
  const now = sandbox.ctx.now();
  // Joining looks only at the kind, the status and the two participants, so a class that starts in
  // an hour can already be entered.
  const result = db
    .prepare(
      `INSERT INTO bookings (kind, student_id, tutor_id, price_type, start_at, duration_min, status, unit_price_eur, created_at)
       VALUES ('class', ?, ?, 1, ?, 60, ?, 20, ?)`,
    )
    .run(userIdByEmail(db, DEMO.ana), userIdByEmail(db, DEMO.lucia), now + 3_600_000, status, now);
  return Number(result.lastInsertRowid);
}

beforeAll(async () => {
  sandbox = await buildSandbox({ testMode: true, dbFile: ':memory:' });
  base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  for (const key of ['ana', 'lucia', 'ben'] as const) {
    tokens[key] = openSession(sandbox.ctx.db, userIdByEmail(sandbox.ctx.db, DEMO[key]), sandbox.ctx.now());
  }
  // Status 3 is the one value the participant lookup excludes, so the first class can be joined
  // and the second cannot.
  classId = addClass(2);
  cancelledId = addClass(3);
});
afterEach(() => {
  // splice(0) empties the list while returning its sockets, so a later test does not disconnect
  // them again.
  for (const client of clients.splice(0)) client.disconnect();
});
afterAll(() => sandbox.close());

async function client(): Promise<Socket> {
  // forceNew gives each client its own connection, and without reconnection a closed client stays
  // gone instead of returning under a new id.
  const socket = connect(base, { transports: ['websocket'], forceNew: true, reconnection: false });
  clients.push(socket);
  // The socket has no id until it is connected, and the tests compare ids.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

/**
 * Call this before the action that causes the event: once() misses anything that has already
 * arrived, and the promise would then stay pending until the test times out.
 */
function next<T extends unknown[]>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (...args: unknown[]) => resolve(args as T)));
}

/** Records every event a socket receives, to show that nothing arrived. */
function recorder(socket: Socket): string[] {
  const seen: string[] = [];
  // Acknowledgements are not events, so the answer to a refused join leaves the list empty.
  socket.onAny((event: string) => seen.push(event));
  return seen;
}

async function join(socket: Socket, name: unknown, uid: unknown): Promise<boolean> {
  return socket.emitWithAck('join', { name, uid }) as Promise<boolean>;
}

async function pair() {
  const ana = await client();
  const lucia = await client();
  // The server emits turnservers before it acknowledges the join, so listening after the join
  // would be too late.
  const anaTurn = next<[Array<{ url: string; username?: string; credential?: string }>]>(ana, 'turnservers');
  expect(await join(ana, String(classId), tokens.ana)).toBe(true);
  const [servers] = await anaTurn;
  // Ana is alone so far and has had no ready event. Lucía's join triggers one for each of them, so
  // both listeners must be in place first.
  const anaReady = next<[{ sid: string; initCall: boolean }]>(ana, 'ready');
  const luciaReady = next<[{ sid: string; initCall: boolean }]>(lucia, 'ready');
  expect(await join(lucia, String(classId), tokens.lucia)).toBe(true);
  return { ana, lucia, servers, anaReady: (await anaReady)[0], luciaReady: (await luciaReady)[0] };
}

describe('classroom signalling', () => {
  it('pairs the two participants of a booking, exactly one of them starting the call', async () => {
    const { ana, lucia, servers, anaReady, luciaReady } = await pair();
    expect(servers).toHaveLength(2);
    // The addresses can come from the environment and the credentials are random for each join, so
    // only their types are checked.
    expect(servers[1]).toEqual({
      url: expect.any(String),
      username: expect.any(String),
      credential: expect.any(String),
    });
    expect(anaReady.sid).toBe(lucia.id);
    expect(luciaReady.sid).toBe(ana.id);
    // Checks that one side calls, not which; the server picks the one who arrives last, here
    // Lucía.
    expect([anaReady.initCall, luciaReady.initCall].filter(Boolean)).toHaveLength(1);
  });

  it('relays a message to the socket it names, only within the room', async () => {
    const { ana, lucia } = await pair();
    const outsider = await client();
    const outsiderSeen = recorder(outsider);
    // The server searches only the sender's own room for the id, so a connected socket outside it
    // gets nothing. The call sent next on the same connection is handled after this message, so
    // its arrival shows that this one has been dealt with.
    ana.emit('sendMessage', outsider.id, { socketId: outsider.id, type: 'call' });

    const call = { socketId: lucia.id, type: 'phonertc_handshake', data: '{"sdp":"x"}' };
    const received = next<[string, unknown]>(lucia, 'messageReceived');
    ana.emit('sendMessage', lucia.id, call);
    expect(await received).toEqual([ana.id, call]);
    expect(outsiderSeen).toEqual([]);
  });

  it('tells the one who stays when the other leaves, and pairs them again on return', async () => {
    const { ana, lucia } = await pair();
    const gone = next<[string]>(ana, 'userDisconnected');
    // The client loses its id on disconnecting, so it is kept for the comparison.
    const luciaId = lucia.id;
    lucia.disconnect();
    expect(await gone).toEqual([luciaId]);

    const back = await client();
    // Ana never left her seat, so she gets a new ready event without joining again, carrying the
    // id of the new socket.
    const ready = next<[{ sid: string }]>(ana, 'ready');
    expect(await join(back, String(classId), tokens.lucia)).toBe(true);
    expect((await ready)[0].sid).toBe(back.id);
  });

  // The values are functions because this table is built before beforeAll fills in the ids and
  // tokens.
  it.each([
    ['a user outside the booking', () => String(classId), () => tokens.ben],
    ['an unknown token', () => String(classId), () => 'not-a-session'],
    ['an empty token', () => String(classId), () => ''],
    ['a cancelled class', () => String(cancelledId), () => tokens.ana],
    ['an unknown booking', () => '999999', () => tokens.ana],
    ['a name that is no booking id', () => 'room-1', () => tokens.ana],
    ['a token of the wrong type', () => String(classId), () => 42],
  ])('refuses to seat %s', async (_case, name, uid) => {
    const socket = await client();
    const seen = recorder(socket);
    expect(await join(socket, name(), uid())).toBe(false);
    // A refused join returns before anything is emitted, so not even the ICE servers are sent.
    expect(seen).toEqual([]);
  });

  it('survives malformed events', async () => {
    const socket = await client();
    // No payload and no acknowledgement: the server must cope with both being undefined. The
    // sendMessage calls below come from a socket without a room and are ignored.
    socket.emit('join');
    socket.emit('join', 'not an object');
    socket.emit('sendMessage', 'nobody', 'not an object');
    socket.emit('sendMessage');
    // Joining on the same connection shows that its handlers still work after the bad events.
    expect(await join(socket, String(classId), tokens.ana)).toBe(true);
  });
});
