/*
 * Drives the outbox through writing, sending, refusal, retry, restart and a change of user, with a
 * scripted server in place of the network. Most cases run over a local database, and opening a
 * second outbox on the same persistence stands for restarting the app. Tests steer the outbox by
 * flipping a shared online flag or the server's answer, then compare the attempts recorded with
 * the states left in the message list. The last case replaces the database with one that rejects
 * each query.
 */
import { describe, expect, it } from 'vitest';
import { DB_CONFIG } from '../app/config';
import { memoryPersistence, type DatabasePersistence } from '../platform/sqlJsDatabase';
import { nodeSqlFacility } from '../testing/sqlJsNode';
import { DB } from './DB';
import { ApiError } from './http';
import { MessageOutbox, type OutgoingMessage } from './messageOutbox';

interface Sent {
  ouid: number;
  text: string;
  isStudent: boolean;
}

/**
 * The settings map is new for each call, so whatever a second database finds from the first must
 * have come through the persistence.
 */
async function openDb(persistence: DatabasePersistence): Promise<DB> {
  const store = new Map<string, string>();
  const db = new DB({
    sql: nodeSqlFacility(persistence),
    config: DB_CONFIG,
    getLS: (key, fallback) => store.get(key) ?? fallback,
    setLS: (key, value) => void store.set(key, value),
  });
  await db.init();
  return db;
}

/** An outbox over a real local database; `answer` decides each send's fate. */
async function outboxWith(options: {
  persistence?: DatabasePersistence;
  /**
   * An object rather than a plain boolean, so that a test can change the value after the outbox is
   * built; isOnline reads it afresh on each call.
   */
  online?: { value: boolean };
  answer?: (sent: Sent) => Promise<unknown>;
}) {
  const sent: Sent[] = [];
  const delivered: OutgoingMessage[] = [];
  const online = options.online ?? { value: true };
  // Each reading moves the clock on by 1 ms, so times are distinct and repeatable. The first
  // message written gets 1_700_000_000_000, and its id is that times 1000.
  let clock = 1_700_000_000_000;
  const outbox = new MessageOutbox({
    db: await openDb(options.persistence ?? memoryPersistence()),
    send: (ouid, text, isStudent) => {
      const message = { ouid, text, isStudent };
      // Recorded before the answer is known, so this list counts attempts, refused ones included.
      sent.push(message);
      return options.answer ? options.answer(message) : Promise.resolve({ res: true });
    },
    isOnline: () => online.value,
    onDelivered: (message) => delivered.push(message),
    now: () => clock++,
  });
  // Needed before any submit, as rows are stored under the owner. It also flushes, so an online
  // outbox has already tried its stored messages when this helper returns.
  await outbox.setOwner('7');
  return { outbox, sent, delivered, online };
}

describe('MessageOutbox', () => {
  it('sends at once when online and forgets the message once the server took it', async () => {
    const { outbox, sent, delivered } = await outboxWith({});
    await outbox.submit(9, 'Hola', true);
    expect(sent).toEqual([{ ouid: 9, text: 'Hola', isStudent: true }]);
    expect(delivered.map((message) => message.text)).toEqual(['Hola']);
    expect(outbox.messages.map((message) => message.state)).toEqual(['sent']);
    outbox.forgetSent(4, Number.MAX_SAFE_INTEGER);
    expect(outbox.messages).toHaveLength(1);
    // The message was written at …000 and taken at …001. A reading started at …000 may have missed
    // it, so it stays; one started at …001 drops it, as only a later sentAt is kept.
    outbox.forgetSent(9, (outbox.messages[0]?.sentAt ?? 0) - 1);
    expect(outbox.messages).toHaveLength(1);
    outbox.forgetSent(9, outbox.messages[0]?.sentAt ?? 0);
    expect(outbox.messages).toEqual([]);
  });

  it('keeps what is written offline across a restart and sends it in order once online', async () => {
    const persistence = memoryPersistence();
    const first = await outboxWith({ persistence, online: { value: false } });
    await first.outbox.submit(9, 'one', true);
    await first.outbox.submit(4, 'two', false);
    await first.outbox.submit(9, 'three', true);
    expect(first.sent).toEqual([]);
    expect(first.outbox.of(9).map((message) => [message.text, message.state])).toEqual([
      ['one', 'waiting'],
      ['three', 'waiting'],
    ]);

    // Starts offline so that the loaded rows can be seen still waiting; online, setOwner would
    // send them before the check.
    const online = { value: false };
    const restarted = await outboxWith({ persistence, online });
    expect(restarted.outbox.messages.map((message) => message.text)).toEqual(['one', 'two', 'three']);
    online.value = true;
    await restarted.outbox.flush();
    expect(restarted.sent.map((message) => message.text)).toEqual(['one', 'two', 'three']);
    expect(restarted.sent[1]).toEqual({ ouid: 4, text: 'two', isStudent: false });

    // This one is online from the start, so a row left behind would be sent while loading. No
    // attempt shows that the rows were deleted.
    const again = await outboxWith({ persistence });
    expect(again.sent).toEqual([]);
  });

  it('shows a refused message as not sent, keeps its text, and a retry sends it once', async () => {
    let refuse = true;
    const { outbox, sent } = await outboxWith({
      answer: () => (refuse ? Promise.reject(new ApiError(500, 'boom')) : Promise.resolve({ res: true })),
    });
    await outbox.submit(9, 'Hola', true);
    expect(outbox.messages).toEqual([expect.objectContaining({ text: 'Hola', state: 'failed' })]);
    // Flushing picks up waiting messages and passes over failed ones, so a refusal is not repeated
    // until the user retries.
    await outbox.flush();
    expect(sent).toHaveLength(1);

    refuse = false;
    const [failed] = outbox.messages;
    // The first retry sets the state to waiting before its first await. The second call then finds
    // a message that is no longer failed and returns, which leaves one new attempt.
    await Promise.all([outbox.retry(failed!.id), outbox.retry(failed!.id)]);
    expect(sent).toHaveLength(2);
    expect(outbox.messages.map((message) => message.state)).toEqual(['sent']);
  });

  it('a dropped connection while online counts as not sent; one lost with the network waits', async () => {
    const online = { value: true };
    const { outbox } = await outboxWith({
      online,
      answer: () => Promise.reject(new ApiError(0, '')),
    });
    await outbox.submit(9, 'dropped', true);
    online.value = false;
    // The retry puts the message back to waiting, and the flush stops at its online check before
    // calling send.
    await outbox.retry(outbox.messages[0]!.id);
    expect(outbox.messages.map((message) => message.state)).toEqual(['waiting']);
  });

  it('sends each message once however many flushes overlap', async () => {
    // Replaced when send is called, so the test decides how long the first delivery stays open.
    let release: () => void = () => undefined;
    const online = { value: false };
    const { outbox, sent } = await outboxWith({
      online,
      answer: () => new Promise((resolve) => (release = () => resolve({ res: true }))),
    });
    await outbox.submit(9, 'one', true);
    online.value = true;
    const flushes = [outbox.flush(), outbox.flush(), outbox.flush()];
    await Promise.resolve();
    // One turn of the event loop gives the other two flushes time to send a duplicate, if they
    // could, while the first is still open.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all(flushes);
    expect(sent).toHaveLength(1);
  });

  it('keeps each user to their own messages', async () => {
    const persistence = memoryPersistence();
    const first = await outboxWith({ persistence, online: { value: false } });
    await first.outbox.submit(9, 'mine', true);
    // Changing owner clears the list in memory, so "mine" can only come back from the table.
    // Staying offline keeps its row from being sent and deleted.
    await first.outbox.setOwner('8');
    expect(first.outbox.messages).toEqual([]);
    await first.outbox.setOwner('7');
    expect(first.outbox.messages.map((message) => message.text)).toEqual(['mine']);
  });

  it('still sends when there is no local database', async () => {
    const sent: string[] = [];
    // Loading and storing both fail and are logged, yet the message sits in memory and is sent
    // from there. With no clock given, Date.now is used.
    const outbox = new MessageOutbox({
      db: { query: () => Promise.reject(new Error('no database')) },
      send: async (_ouid, text) => sent.push(text),
      isOnline: () => true,
    });
    await outbox.setOwner('7');
    await outbox.submit(9, 'Hola', true);
    expect(sent).toEqual(['Hola']);
  });
});
