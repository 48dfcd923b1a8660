/*
 * Runs the outbox against a real SQL database with a scripted server, connection and clock.
 * `outboxWith` builds one outbox, logs in user '7' and returns the recorded sends and deliveries;
 * a case sets the fate of each send through `answer`, and plays a restart by building a second
 * outbox over the same persistence. The cases cover order, storage, refusals and overlapping
 * flushes, then sends whose answer never came, where the conversation is read before anything goes
 * out again.
 */
import { describe, expect, it } from 'vitest';
import { DB_CONFIG } from '../app/config';
import { memoryPersistence, type DatabasePersistence } from '../platform/sqlJsDatabase';
import { nodeSqlFacility } from '../testing/sqlJsNode';
import { DB } from './DB';
import { ApiError } from './http';
import type { MessageRecord } from './Messages';
import { CLOCK_MARGIN_MS, MessageOutbox, serverHolds, type OutgoingMessage } from './messageOutbox';

interface Sent {
  ouid: number;
  text: string;
  isStudent: boolean;
}

async function openDb(persistence: DatabasePersistence): Promise<DB> {
  // A new settings store for each database, so what a restarted outbox finds can only come through
  // `persistence`.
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

const START = 1_700_000_000_000;
/**
 * Whole seconds without a zone: START + 5 becomes "2023-11-14T22:13:20", the same as START. A
 * server date can thus lie up to 999 ms before the moment it stands for, which the clock margin
 * absorbs.
 */
const serverDate = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/**
 * An outbox over a real local database; `answer` decides each send's fate. `server` holds the messages the
 * server took, by conversation; a send without `answer` is taken.
 */
async function outboxWith(options: {
  persistence?: DatabasePersistence;
  online?: { value: boolean };
  answer?: (sent: Sent) => Promise<unknown>;
  server?: Map<number, MessageRecord[]>;
  readConversation?: (ouid: number) => Promise<readonly MessageRecord[] | null>;
}) {
  const sent: Sent[] = [];
  const delivered: OutgoingMessage[] = [];
  const online = options.online ?? { value: true };
  const server = options.server ?? new Map<number, MessageRecord[]>();
  let clock = START;
  const outbox = new MessageOutbox({
    db: await openDb(options.persistence ?? memoryPersistence()),
    send: (ouid, text, isStudent) => {
      const message = { ouid, text, isStudent };
      sent.push(message);
      // A custom `answer` replaces the recording below, so the server map stays as it is unless
      // the answer fills it itself.
      if (options.answer) return options.answer(message);
      server.set(ouid, [...(server.get(ouid) ?? []), { Message: text, Date: serverDate(clock), IsMine: true }]);
      return Promise.resolve({ res: true });
    },
    readConversation: options.readConversation ?? (async (ouid) => server.get(ouid) ?? []),
    isOnline: () => online.value,
    onDelivered: (message) => delivered.push(message),
    // Each reading moves the clock on by 1 ms: the first message is written at START and its send
    // is tried at START + 1.
    now: () => clock++,
  });
  // Resolves only after the stored messages are loaded and flushed, so a case may check `sent`
  // right after a restart.
  await outbox.setOwner('7');
  return { outbox, sent, delivered, online, server };
}

describe('MessageOutbox', () => {
  it('sends at once when online and forgets the message once the server took it', async () => {
    const { outbox, sent, delivered } = await outboxWith({});
    await outbox.submit(9, 'Hola', true);
    expect(sent).toEqual([{ ouid: 9, text: 'Hola', isStudent: true }]);
    expect(delivered.map((message) => message.text)).toEqual(['Hola']);
    expect(outbox.messages.map((message) => message.state)).toEqual(['sent']);
    // Three readings that differ in one point each: another conversation, one started 1 ms before
    // the message was taken, and one started at that very moment. Only the last drops it, since a
    // sent message stays while its `sentAt` is greater than the reading's start.
    outbox.forgetSent(4, Number.MAX_SAFE_INTEGER);
    expect(outbox.messages).toHaveLength(1);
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

    const online = { value: false };
    // Starts offline so that the loaded list can be seen before anything goes out.
    const restarted = await outboxWith({ persistence, online });
    expect(restarted.outbox.messages.map((message) => message.text)).toEqual(['one', 'two', 'three']);
    online.value = true;
    await restarted.outbox.flush();
    expect(restarted.sent.map((message) => message.text)).toEqual(['one', 'two', 'three']);
    expect(restarted.sent[1]).toEqual({ ouid: 4, text: 'two', isStudent: false });

    // This third start is online, yet sends nothing: each row was deleted when its message was
    // taken.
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
    // A flush picks up only waiting messages, so the refused one stays put until the user retries
    // it.
    await outbox.flush();
    expect(sent).toHaveLength(1);

    refuse = false;
    const [failed] = outbox.messages;
    // The first retry sets the state to waiting before its first await, so the second no longer
    // finds a failed message and returns at once.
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
    // With the network gone, the retry puts the message back to waiting and the flush stops before
    // sending.
    await outbox.retry(outbox.messages[0]!.id);
    expect(outbox.messages.map((message) => message.state)).toEqual(['waiting']);
  });

  it('sends each message once however many flushes overlap', async () => {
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
    // Lets the queued database steps run until the send has begun. Released earlier, `release`
    // would still be the empty function and the flushes would wait forever.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all(flushes);
    expect(sent).toHaveLength(1);
  });

  it('keeps each user to their own messages', async () => {
    const persistence = memoryPersistence();
    const first = await outboxWith({ persistence, online: { value: false } });
    await first.outbox.submit(9, 'mine', true);
    await first.outbox.setOwner('8');
    expect(first.outbox.messages).toEqual([]);
    await first.outbox.setOwner('7');
    expect(first.outbox.messages.map((message) => message.text)).toEqual(['mine']);
  });

  it('still sends when there is no local database', async () => {
    const sent: string[] = [];
    const outbox = new MessageOutbox({
      db: { query: () => Promise.reject(new Error('no database')) },
      send: async (_ouid, text) => sent.push(text),
      readConversation: async () => [],
      isOnline: () => true,
    });
    await outbox.setOwner('7');
    await outbox.submit(9, 'Hola', true);
    expect(sent).toEqual(['Hola']);
  });

  describe('a send whose answer never came', () => {
    /** Closes the app while a send is on its way: the request leaves, the answer never arrives. */
    async function closedMidSend(reachesServer: boolean) {
      const persistence = memoryPersistence();
      const server = new Map<number, MessageRecord[]>();
      let leave: () => void = () => undefined;
      const left = new Promise<void>((resolve) => (leave = resolve));
      const first = await outboxWith({
        persistence,
        server,
        answer: ({ ouid, text }) => {
          // Cut to seconds, this date reads START, 1 ms before the try at START + 1; it still
          // counts because the margin reaches back 120,000 ms.
          if (reachesServer) server.set(ouid, [{ Message: text, Date: serverDate(START + 5), IsMine: true }]);
          leave();
          return new Promise(() => undefined);
        },
      });
      // Not awaited, because this submit never settles.
      void first.outbox.submit(9, 'on its way', true);
      // The attempt is written to the database before `send` is called, so once `left` resolves
      // the next outbox finds the row with its `tried_at`.
      await left;
      return outboxWith({ persistence, server });
    }

    it('is not sent again at the next start when the server holds it, and is sent once when it does not', async () => {
      const held = await closedMidSend(true);
      expect(held.sent).toEqual([]);
      expect(held.outbox.messages.map((message) => message.state)).toEqual(['sent']);
      // A copy found on the server counts as a delivery, so the callback fires although this
      // outbox sent nothing.
      expect(held.delivered).toHaveLength(1);
      expect(held.server.get(9)).toHaveLength(1);

      const lost = await closedMidSend(false);
      expect(lost.sent.map((message) => message.text)).toEqual(['on its way']);
      expect(lost.server.get(9)).toHaveLength(1);
    });

    it('waits, unsent, while the server cannot be asked, and is checked again on the next try', async () => {
      const online = { value: true };
      let reading: () => Promise<MessageRecord[]> = () => Promise.reject(new ApiError(500, 'boom'));
      const { outbox, sent } = await outboxWith({
        online,
        answer: () => Promise.reject(new ApiError(0, '')),
        readConversation: () => reading(),
      });
      // Dropped on its way while online: not sent, and maybe on the server.
      await outbox.submit(9, 'maybe there', true);
      expect(outbox.messages.map((message) => message.state)).toEqual(['failed']);
      // The read fails with a 500, so the message goes back to failed without a second send, and
      // keeps its try time for the next check.
      await outbox.retry(outbox.messages[0]!.id);
      expect(sent).toHaveLength(1);
      expect(outbox.messages.map((message) => message.state)).toEqual(['failed']);

      reading = async () => [{ Message: 'maybe there', Date: serverDate(START + 10), IsMine: true }];
      await outbox.retry(outbox.messages[0]!.id);
      expect(sent).toHaveLength(1);
      expect(outbox.messages.map((message) => message.state)).toEqual(['sent']);
    });

    it('needs no check after the server refused it', async () => {
      let reads = 0;
      let refuse = true;
      const { outbox, sent } = await outboxWith({
        answer: () => (refuse ? Promise.reject(new ApiError(500, 'boom')) : Promise.resolve({ res: true })),
        readConversation: async () => {
          reads++;
          return [];
        },
      });
      await outbox.submit(9, 'refused', true);
      refuse = false;
      await outbox.retry(outbox.messages[0]!.id);
      // An answer with a status other than 0 clears the try time, so the retry sends straight away
      // without reading the conversation.
      expect([sent.length, reads]).toEqual([2, 0]);
    });
  });

  it.each([
    ['the same text of the user within the clock margin', 'hi', true, -CLOCK_MARGIN_MS, true],
    ['the same text from before the margin', 'hi', true, -CLOCK_MARGIN_MS - 1000, false],
    ['the same text from the other person', 'hi', false, 0, false],
    ['another text', 'hello', true, 0, false],
  ])('counts as held on the server: %s', (_case, text, isMine, offset, held) => {
    // START is a whole second and so is this, so cutting the dates loses nothing: an offset of
    // exactly -120,000 ms is still held, while -121,000 ms is too old.
    const tried = START + 3_600_000;
    expect(serverHolds([{ Message: text, Date: serverDate(tried + offset), IsMine: isMine }], 'hi', tried)).toBe(held);
    // A message without a date is not taken as a match, even when its text and writer fit.
    expect(serverHolds([{ Message: 'hi', Date: '', IsMine: true }], 'hi', tried)).toBe(false);
  });

  it('reads and sends the messages of a table made before unanswered sends were remembered', async () => {
    const persistence = memoryPersistence();
    const old = await openDb(persistence);
    // Lacks `tried_at`: creating the table if missing leaves this one alone, so the column has to
    // be added before the first send can note its attempt.
    await old.query(`CREATE TABLE outbox (id integer primary key, owner text, ouid integer, body text,
      is_student integer, written_at integer, failed integer)`);
    // Owner '7' matches the user `outboxWith` logs in, and failed = 0 loads the row as waiting.
    // Its new `tried_at` is null, so it is sent without a check.
    await old.query('INSERT INTO outbox VALUES (1, ?, 9, ?, 1, 5, 0)', ['7', 'from an older app']);
    const { sent } = await outboxWith({ persistence });
    expect(sent.map((message) => message.text)).toEqual(['from an older app']);
  });
});
