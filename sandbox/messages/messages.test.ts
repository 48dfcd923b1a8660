/*
 * Exercises the message routes through `inject` on one in-memory sandbox that all the tests share.
 * Sessions are opened straight in the database, and pushes are caught in an array instead of being
 * sent. State carries over from test to test: opening a conversation marks it read and sent
 * messages stay, so the tests on seeded data must come before those that change it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSandbox, type Sandbox } from '../server';
import { openSession } from '../credentials/sessions';
import { DEMO, userIdByEmail } from '../seed/demoAccounts';
import type { PushNotification } from '../module';

let sandbox: Sandbox;
/**
 * Filled in `beforeAll`, so these hold blanks while vitest collects the tests: a value needed in
 * an `it.each` table has to be looked up inside the test body.
 */
const tokens: Record<keyof typeof DEMO, string> = { ana: '', ben: '', lucia: '', marc: '' };
const ids: Record<keyof typeof DEMO, number> = { ana: 0, ben: 0, lucia: 0, marc: 0 };
/**
 * Tests that check pushes empty this with `length = 0`, which keeps the very array the spy writes
 * to.
 */
const pushes: Array<[number, PushNotification]> = [];

beforeAll(async () => {
  sandbox = await buildSandbox({ testMode: true, dbFile: ':memory:' });
  for (const key of Object.keys(DEMO) as Array<keyof typeof DEMO>) {
    ids[key] = userIdByEmail(sandbox.ctx.db, DEMO[key]);
    tokens[key] = openSession(sandbox.ctx.db, ids[key], sandbox.ctx.now());
  }
  // The routes look up `ctx.push` at the moment of each call, so replacing it on the shared
  // context after the build is enough.
  vi.spyOn(sandbox.ctx, 'push').mockImplementation((userId, notification) => pushes.push([userId, notification]));
});
afterAll(() => sandbox.close());

interface ConversationList {
  Conversation: Array<{ OtherUserId: number; OtherUserName: string; Message: string; DateStr: string; Read: boolean }>;
  Unread: number;
}
interface ConversationReply {
  Messages: Array<{ Message: string; Date: string; IsMine: boolean }>;
  OtherUserIsTutor: boolean;
  OtherUserTutorId: number;
  MinMinutsBeforeBook: number;
  IsStudent: boolean;
  showModal: boolean;
}

/**
 * Reading the list changes nothing, so tests can call it before and after an action to compare.
 */
async function list(token: string): Promise<ConversationList> {
  const reply = await sandbox.app.inject({ url: '/api/api/messages/glapp', headers: { token } });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * Not a neutral read: the route marks the conversation read for the token's owner, which lowers
 * that user's unread count.
 */
async function conversation(token: string, ouid: number): Promise<ConversationReply> {
  const reply = await sandbox.app.inject({ url: `/api/api/messages/gcapp?ouid=${ouid}`, headers: { token } });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * Hands back the raw reply without checking its status, because the refusal tests need the 4xx
 * answers.
 */
function send(token: string, fields: Record<string, string>) {
  return sandbox.app.inject({
    method: 'POST',
    url: '/api/api/messages/sapp',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** A multipart body as the file-transfer facility sends it. */
async function multipart(fields: Record<string, string>, file?: { name: string; data: string }) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append('file', new Blob([file.data]), file.name);
  // `Response` does the encoding, and its content type carries the boundary that separates the
  // parts; the body cannot be parsed without that same header.
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}

describe('seeded conversations', () => {
  it("list Ana's conversations latest first, with her two unread ones and the document in link form", async () => {
    // Two is the seeded state, from Lucía's and Marc's conversations. It holds only while no
    // earlier test has opened either as Ana.
    const { Conversation, Unread } = await list(tokens.ana);
    expect(Unread).toBe(2);
    expect(Conversation.filter((c) => !c.Read)).toHaveLength(2);
    const dates = Conversation.map((c) => c.DateStr);
    // The dates have a fixed width from year down to second, so sorting them as text sorts them by
    // time.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);

    // This also marks Marc's conversation read, which is why the next test compares with a fresh
    // count instead of the number 2.
    const withMarc = await conversation(tokens.ana, ids.marc);
    const document = withMarc.Messages.find((m) => m.Message.startsWith('[http'));
    expect(document?.Message).toMatch(/^\[http:\/\/[^\]]+\/uploads\/messages\/[^\]]+\.pdf\]$/);
    const path = new URL(document!.Message.slice(1, -1)).pathname;
    const file = await sandbox.app.inject({ url: path });
    expect(file.statusCode).toBe(200);
    expect(file.body.startsWith('%PDF')).toBe(true);
  });

  it('opening an unread conversation marks it read, lowering the unread count by one', async () => {
    const before = await list(tokens.ana);
    expect(before.Conversation.find((c) => c.OtherUserId === ids.lucia)?.Read).toBe(false);
    const lucia = await conversation(tokens.ana, ids.lucia);
    expect(lucia).toMatchObject({
      IsStudent: true,
      OtherUserIsTutor: true,
      OtherUserTutorId: ids.lucia,
      showModal: false,
    });
    // The expected notice is read from the table, so the test keeps working when the seeded value
    // changes; a missing one counts as 0.
    const notice = sandbox.ctx.db.prepare('SELECT min_minutes_before_book FROM tutors WHERE user_id = ?');
    expect(lucia.MinMinutsBeforeBook).toBe(notice.pluck().get(ids.lucia) ?? 0);
    const { Conversation, Unread } = await list(tokens.ana);
    expect(Unread).toBe(before.Unread - 1);
    expect(Conversation.find((c) => c.OtherUserId === ids.lucia)?.Read).toBe(true);
  });

  it("guides a tutor only until the first answer to a student's message", async () => {
    // Relies on the seed, where Ben wrote to Marc and got no answer. Ben sees no guidance for the
    // same messages because he is the student.
    const before = await conversation(tokens.marc, ids.ben);
    expect(before).toMatchObject({ IsStudent: false, OtherUserIsTutor: false, OtherUserTutorId: 0, showModal: true });
    expect((await conversation(tokens.ben, ids.marc)).showModal).toBe(false);

    expect((await send(tokens.marc, { ouid: String(ids.ben), m: 'Sure, when is it?', is: 'false' })).statusCode).toBe(
      200,
    );
    // One message from Marc is enough: the guidance needs every message to come from the other
    // side.
    expect((await conversation(tokens.marc, ids.ben)).showModal).toBe(false);
  });
});

describe('sending', () => {
  it('stores the text unchanged, shows it to both sides and pushes it to the recipient', async () => {
    pushes.length = 0;
    // Characters with a meaning in form encoding (`&`, `%`, `+`, `#`) and the square brackets that
    // mark a document must all come back as typed.
    const text = 'Hola & "bienvenida" 100% ¿vale? #1 + [nota]';
    const reply = await send(tokens.ben, { ouid: String(ids.lucia), m: text, is: 'true' });
    expect(reply.statusCode).toBe(200);

    expect((await conversation(tokens.ben, ids.lucia)).Messages.at(-1)).toMatchObject({ Message: text, IsMine: true });
    expect((await conversation(tokens.lucia, ids.ben)).Messages.at(-1)).toMatchObject({ Message: text, IsMine: false });
    expect((await list(tokens.lucia)).Conversation[0]).toMatchObject({ OtherUserId: ids.ben, Message: text });
    // Lucía's interface is in Spanish.
    expect(pushes).toEqual([
      [ids.lucia, { type: 1, ouid: ids.ben, message: 'Nuevo mensaje de Ben Walker', message_detail: text }],
    ]);
  });

  it("between two tutors the first writer's own claim makes them the student", async () => {
    // No conversation is seeded between these two, so the list is empty and the role shown is the
    // default for someone about to write first.
    expect(await conversation(tokens.marc, ids.lucia)).toMatchObject({ Messages: [], IsStudent: true });
    await send(tokens.marc, { ouid: String(ids.lucia), m: 'Could you teach me Spanish?', is: 'true' });
    // Lucía is a tutor who has not answered yet, so she gets the guidance although the other side
    // is a tutor too.
    expect(await conversation(tokens.lucia, ids.marc)).toMatchObject({ IsStudent: false, showModal: true });
    expect(await conversation(tokens.marc, ids.lucia)).toMatchObject({ IsStudent: true, OtherUserIsTutor: true });
  });

  // `SELF` and `LUCIA` stand for ids that are not known yet when this table is built. The long
  // text has 5001 characters, one above the limit.
  it.each([
    ['no ouid', { m: 'hi' }],
    ['a non-numeric ouid', { ouid: 'abc', m: 'hi' }],
    ['an unknown ouid', { ouid: '999999', m: 'hi' }],
    ['oneself', { ouid: 'SELF', m: 'hi' }],
    ['no text', { ouid: 'LUCIA' }],
    ['blank text', { ouid: 'LUCIA', m: '   ' }],
    ['a text too long', { ouid: 'LUCIA', m: 'x'.repeat(5001) }],
  ])('refuses %s with a 4xx, storing and pushing nothing', async (_case, fields) => {
    pushes.length = 0;
    // A stored message would change the latest text or date of a conversation, or add a new one,
    // so comparing the whole list is enough to notice it.
    const before = (await list(tokens.ben)).Conversation;
    const resolved = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [
        k,
        v === 'SELF' ? String(ids.ben) : v === 'LUCIA' ? String(ids.lucia) : v,
      ]),
    );
    const reply = await send(tokens.ben, resolved);
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect((await list(tokens.ben)).Conversation).toEqual(before);
    expect(pushes).toEqual([]);
  });
});

describe('attachments', () => {
  async function upload(fields: Record<string, string>, file?: { name: string; data: string }, host?: string) {
    const body = await multipart(fields, file);
    // The encoded headers come last, so their content type, with its boundary, is the one sent.
    // `host` is set only by the test that forges it.
    return sandbox.app.inject({
      method: 'POST',
      url: '/api/api/messages/ufapp',
      headers: { token: tokens.ana, ...(host ? { host } : {}), ...body.headers },
      payload: body.payload,
    });
  }

  it('stores a picture, answers its link form and sends it as a message', async () => {
    pushes.length = 0;
    // The upper-case extension is deliberate: the stored name must end in `.png`, with a random
    // hex part in place of `photo`.
    const reply = await upload(
      { ouid: String(ids.marc), is: 'true', l: 'en' },
      { name: 'photo.PNG', data: 'png-bytes' },
    );
    expect(reply.statusCode).toBe(200);
    const { res, filePath } = reply.json<{ res: boolean; filePath: string }>();
    expect(res).toBe(true);
    expect(filePath).toMatch(/^\[http:\/\/.+\/uploads\/messages\/[0-9a-f]+\.png\]$/);

    expect((await sandbox.app.inject({ url: new URL(filePath.slice(1, -1)).pathname })).body).toBe('png-bytes');
    expect((await conversation(tokens.marc, ids.ana)).Messages.at(-1)).toMatchObject({
      Message: filePath,
      IsMine: false,
    });
    expect(pushes).toEqual([[ids.marc, expect.objectContaining({ type: 1, ouid: ids.ana })]]);
  });

  it("links the recipient's push to the sandbox's own address, whatever Host the sender sent", async () => {
    pushes.length = 0;
    const reply = await upload(
      { ouid: String(ids.marc), is: 'true' },
      { name: 'notes.txt', data: 'x' },
      'evil.example',
    );
    // The reply's link is built from the forged host, so only its path is kept and compared under
    // the sandbox's public address.
    const path = new URL(reply.json<{ filePath: string }>().filePath.slice(1, -1)).pathname;
    expect(pushes).toEqual([
      [ids.marc, expect.objectContaining({ message_detail: `[${sandbox.ctx.publicUrl(path)}]` })],
    ]);
    expect(sandbox.ctx.publicUrl(path)).not.toContain('evil.example');
  });

  it.each([
    ['a page that would run on our origin', { name: 'page.html', data: '<script>alert(1)</script>' }],
    ['an empty file', { name: 'empty.png', data: '' }],
  ])('answers res false for %s and sends nothing', async (_case, file) => {
    pushes.length = 0;
    const reply = await upload({ ouid: String(ids.marc), is: 'true' }, file);
    // A refused kind of file is a normal answer with `res: false`, not an error status. The page
    // fails on its extension, the picture on its zero length.
    expect(reply.json()).toEqual({ res: false, filePath: '' });
    expect(pushes).toEqual([]);
  });

  it.each([
    ['no file', { ouid: 'MARC' }, undefined],
    ['no ouid', {}, { name: 'a.png', data: 'x' }],
  ])('refuses an upload with %s', async (_case, fields, file) => {
    // `ouid` is the only field in the table, so each value can simply become Marc's id; the empty
    // set of fields stays empty.
    const resolved = Object.fromEntries(Object.entries(fields).map(([k]) => [k, String(ids.marc)]));
    const reply = await upload(resolved, file);
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
  });

  it('refuses a body that is not multipart', async () => {
    // The `ouid` is a valid one, so the refusal can only come from the body's type.
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/api/api/messages/ufapp',
      headers: { token: tokens.ana, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `ouid=${ids.marc}`,
    });
    expect(reply.statusCode).toBe(415);
  });
});
