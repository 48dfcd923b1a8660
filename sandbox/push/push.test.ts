/*
 * Runs the push facility over real HTTP on one in-memory sandbox that the cases share. The
 * delivery cases take a fresh device from `loggedInDevice`, open its event stream with `listen` or
 * `listenWithIds`, cause notifications through the message route or `ctx.push`, and then pull the
 * events one by one. Test mode is needed because `/dev/push/cut` is registered only then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from '../server';
import { openSession } from '../credentials/sessions';
import { DEMO, userIdByEmail } from '../seed/demoAccounts';

let sandbox: Sandbox;
let base: string;
/**
 * Controllers of the streams the cases open, kept so that `afterAll` can end those still open
 * before it closes the sandbox.
 */
const streams: AbortController[] = [];

beforeAll(async () => {
  sandbox = await buildSandbox({ testMode: true, dbFile: ':memory:' });
  // Port 0 lets the system pick a free port; the address returned becomes the base of the
  // requests.
  base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  for (const stream of streams) stream.abort();
  await sandbox.close();
});

const form = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };

function post(path: string, fields: Record<string, string>, token?: string) {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: token ? { ...form, token } : form,
    body: new URLSearchParams(fields),
  });
}

/** A user logged in on a device of the sandbox push facility, as the app sets it up. */
async function loggedInDevice(email: string) {
  const userId = userIdByEmail(sandbox.ctx.db, email);
  // The session is opened directly in the database, so the log-in route plays no part in these
  // cases.
  const token = openSession(sandbox.ctx.db, userId, sandbox.ctx.now());
  // No device is named, so each call gets a new registration id with an empty log; what earlier
  // cases sent to the same user cannot turn up on its stream.
  const device = await (await post('/push/register', {})).text();
  expect((await post('/api/api/user/sdidapp', { did: device, t: '0', odid: '' }, token)).status).toBe(200);
  return { userId, token, device };
}

interface StreamEvent {
  id?: string;
  data: Record<string, unknown>;
}

/** Reads the event stream of a device, one `data:` event at a time (`withId` also gives the event's id). */
async function listen(device: string, lastEventId?: string) {
  const next = await listenWithIds(device, lastEventId);
  return async () => (await next()).data;
}

/**
 * Opens the stream and returns a function that pulls the next event. The server adds the stream to
 * the device's set before it writes the first bytes, so once the response has arrived, a push goes
 * to this stream live instead of waiting in the log.
 */
async function listenWithIds(device: string, lastEventId?: string) {
  const abort = new AbortController();
  streams.push(abort);
  const response = await fetch(`${base}/push/events?device=${device}`, {
    signal: abort.signal,
    headers: lastEventId === undefined ? {} : { 'last-event-id': lastEventId },
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  // A network chunk may hold part of a block or several blocks, so text gathers in `buffered`
  // until a blank line ends a block; whatever follows stays there for the next call.
  return async function nextEvent(): Promise<StreamEvent> {
    for (;;) {
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const lines = buffered.slice(0, end).split('\n');
        buffered = buffered.slice(end + 2);
        const field = (name: string) => lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
        const data = field('data');
        // Blocks without data are passed over: the opening `retry` block, the heartbeats and the
        // bare `id` that ends the hand-over.
        if (data !== undefined) return { id: field('id'), data: JSON.parse(data) as Record<string, unknown> };
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffered += value;
    }
  };
}

describe('push over server-sent events', () => {
  it("delivers a message to the recipient's device only, with foreground as the device reports it", async () => {
    const lucia = await loggedInDevice(DEMO.lucia);
    const ben = await loggedInDevice(DEMO.ben);
    const luciaEvents = await listen(lucia.device);
    const benEvents = await listen(ben.device);

    await post('/api/api/messages/sapp', { ouid: String(lucia.userId), m: '¿Mañana a las 10?', is: 'true' }, ben.token);
    expect(await luciaEvents()).toEqual({
      type: 1,
      ouid: ben.userId,
      message: 'Nuevo mensaje de Ben Walker',
      message_detail: '¿Mañana a las 10?',
      foreground: true,
    });

    expect((await post('/push/state', { device: lucia.device, foreground: 'false' })).status).toBe(200);
    await post('/api/api/messages/sapp', { ouid: String(lucia.userId), m: 'Or at 11?', is: 'true' }, ben.token);
    expect(await luciaEvents()).toMatchObject({ type: 1, message_detail: 'Or at 11?', foreground: false });

    // Ben's first event is the answer to him: nothing of the above reached his device.
    await post('/api/api/messages/sapp', { ouid: String(ben.userId), m: 'Vale', is: 'false' }, lucia.token);
    expect(await benEvents()).toMatchObject({ type: 1, ouid: lucia.userId, message_detail: 'Vale' });
  });

  it('keeps a notification for a device that is not listening and hands it over, as tapped, when it listens', async () => {
    const ana = await loggedInDevice(DEMO.ana);
    const cancelled = { type: 3, message: 'Class cancelled', date: '2020-12-05T14:30:00' } as const;
    // Nobody listens on this device yet, so the notification is logged as undelivered and the
    // fresh stream below picks it up.
    sandbox.ctx.push(ana.userId, cancelled);
    const events = await listen(ana.device);
    expect(await events()).toEqual({ ...cancelled, foreground: false });
  });

  it('hands a stream that reconnects after a drop what was sent meanwhile, in order and once', async () => {
    const ana = await loggedInDevice(DEMO.ana);
    const first = await listenWithIds(ana.device);
    sandbox.ctx.push(ana.userId, { type: 2, message: 'before' });
    const seen = await first();
    expect(seen.data).toMatchObject({ message: 'before', foreground: true });

    const cut = await post('/dev/push/cut', { email: DEMO.ana });
    expect(cut.status).toBe(200);
    sandbox.ctx.push(ana.userId, { type: 2, message: 'while away 1' });
    sandbox.ctx.push(ana.userId, { type: 4, message: 'while away 2' });

    // Naming the last seen id selects the log rows with a higher id, whatever their delivered mark
    // says. The foreground value is the device's current one, which is still the default of true.
    const again = await listen(ana.device, seen.id);
    expect(await again()).toEqual({ type: 2, message: 'while away 1', foreground: true });
    expect(await again()).toEqual({ type: 4, message: 'while away 2', foreground: true });
    // If a waiting event had been handed over twice, its copy would be read before this one.
    sandbox.ctx.push(ana.userId, { type: 2, message: 'after' });
    expect(await again()).toMatchObject({ message: 'after' });
  });

  it('answers a known registration id again and a new one otherwise', async () => {
    const first = await (await post('/push/register', {})).text();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await (await post('/push/register', { device: first })).text()).toBe(first);
    // An id that is not in the registration table is not adopted; the caller gets a newly
    // generated one.
    expect(await (await post('/push/register', { device: 'forgotten' })).text()).not.toBe('forgotten');
  });

  // The requests are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `base`.
  it.each([
    ['events of an unknown device', () => fetch(`${base}/push/events?device=unknown`), 404],
    ['events without a device', () => fetch(`${base}/push/events`), 404],
    ['a state without foreground', () => post('/push/state', { device: 'x' }), 400],
    ['a state of an unknown device', () => post('/push/state', { device: 'unknown', foreground: 'true' }), 404],
  ])('refuses %s', async (_case, request, status) => {
    expect((await request()).status).toBe(status);
  });
});
