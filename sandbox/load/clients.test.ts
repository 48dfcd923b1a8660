import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from '../server';
import { openSession } from '../credentials/sessions';
import { DEMO, seededTutorEmail, userIdByEmail } from '../seed/demoAccounts';

const CLIENTS = 50;
const HOLD_MS = 3000;

let sandbox: Sandbox;
let base: string;

interface User {
  id: number;
  token: string;
}

beforeAll(async () => {
  sandbox = await buildSandbox({ testMode: true, dbFile: ':memory:' });
  base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => sandbox.close());

function searchRequest(page: number, token: string): string {
  return JSON.stringify({
    Page: page,
    Rows: 10,
    gf: false,
    o: 's',
    ob: 'd',
    l: 'en',
    currid: 3,
    app: 1,
    tzo: -60,
    c: '',
    mp: 50,
    dh: '',
    r: 0,
    q: null,
    tc: '',
    ts: '',
    lvlc: '',
    uta: token,
  });
}

/** One step of a client's round: what the app does most (search, profile, messages), in turn. */
function step(round: number, me: User, other: User): Promise<Response> {
  const headers = { token: me.token };
  switch (round % 5) {
    case 0:
      return fetch(`${base}/api/api/search/gt?f=${encodeURIComponent(searchRequest(1 + (round % 3), me.token))}`);
    case 1:
      return fetch(`${base}/api/api/user/gpapp`, { headers });
    case 2:
      return fetch(`${base}/api/api/messages/glapp`, { headers });
    case 3:
      return fetch(`${base}/api/api/messages/gcapp?ouid=${other.id}`, { headers });
    default:
      return fetch(`${base}/api/api/messages/sapp`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: new URLSearchParams({ ouid: String(other.id), m: `load message ${round}`, is: 'true' }),
      });
  }
}

async function runClient(me: User, other: User, until: number, errors: string[]): Promise<number> {
  let round = 0;
  while (Date.now() < until) {
    try {
      const response = await step(round, me, other);
      await response.arrayBuffer();
      if (!response.ok) errors.push(`${response.url.split('?')[0]} → ${response.status}`);
    } catch (error) {
      errors.push(String(error));
    }
    round += 1;
  }
  return round;
}

describe('load', () => {
  it(`holds ${CLIENTS} concurrent clients for ${HOLD_MS} ms without an error`, async () => {
    const { db } = sandbox.ctx;
    const emails = [
      DEMO.ana,
      DEMO.ben,
      DEMO.lucia,
      DEMO.marc,
      ...Array.from({ length: 6 }, (_, i) => seededTutorEmail(i + 1)),
    ];
    const users = emails.map((email) => {
      const id = userIdByEmail(db, email);
      return { id, token: openSession(db, id, sandbox.ctx.now()) };
    });
    const errors: string[] = [];
    const until = Date.now() + HOLD_MS;
    const rounds = await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) =>
        runClient(users[i % users.length]!, users[(i + 1) % users.length]!, until, errors),
      ),
    );
    expect(errors).toEqual([]);
    expect(Math.min(...rounds)).toBeGreaterThan(0);
    expect((await fetch(`${base}/api/api/messages/glapp`, { headers: { token: users[0]!.token } })).status).toBe(200);
  });
});
