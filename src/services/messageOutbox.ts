// Messages the user wrote that the server has not taken yet. They are kept in the local database, so that a
// message written without a connection survives closing the app, and sent one at a time in the order they
// were written. A message leaves the outbox once the server has answered it. A send whose answer never came
// (the connection or the app went while it was on its way) may have reached the server: before it is sent
// again, the conversation is read to see whether the server holds it, so that it does not arrive twice.
import { makeAutoObservable, runInAction } from 'mobx';
import type { SqlResultSet } from '../platform/types';
import { parseDateTimeZone } from './dates';
import { ApiError } from './http';
import type { MessageRecord } from './Messages';

/**
 * waiting: to be sent when the connection allows; sending: on its way; failed: refused, shown "not sent";
 * sent: taken by the server, kept on show until the conversation is read again.
 */
export type OutgoingState = 'waiting' | 'sending' | 'failed' | 'sent';

export interface OutgoingMessage {
  id: number;
  ouid: number;
  text: string;
  isStudent: boolean;
  /** When it was written, ms since 1970. */
  writtenAt: number;
  state: OutgoingState;
  /** When the server took it. */
  sentAt?: number;
  /** When it last went to the server without an answer coming back: it may be there already. */
  triedAt?: number;
}

export interface OutboxDeps {
  db: { query(sql: string, values?: readonly unknown[]): Promise<SqlResultSet> };
  send(ouid: number, text: string, isStudent: boolean): Promise<unknown>;
  /** The messages of a conversation as the server holds them (null: no session). */
  readConversation(ouid: number): Promise<readonly MessageRecord[] | null>;
  /** Whether the device reports a connection right now. */
  isOnline(): boolean;
  /** Told about each message the server took, after it left the outbox. */
  onDelivered?(message: OutgoingMessage): void;
  /** Told about each message the server refused or that was lost on its way. */
  onFailed?(message: OutgoingMessage): void;
  now?: () => number;
}

// Created here rather than with the session table: devices that already have a database get it too.
const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS outbox (
  id integer primary key, owner text, ouid integer, body text, is_student integer,
  written_at integer, failed integer, tried_at integer)`;
// Tables created before the unanswered sends were remembered.
const TRIED_COLUMN = 'tried_at';
const ADD_TRIED_COLUMN = `ALTER TABLE outbox ADD COLUMN ${TRIED_COLUMN} integer`;

/** The device's and the server's clocks differ by a little: a copy the server dated this much earlier counts. */
export const CLOCK_MARGIN_MS = 120_000;

function rowToMessage(row: Record<string, unknown>): OutgoingMessage | undefined {
  const { id, ouid, body, is_student: isStudent, written_at: writtenAt, failed, tried_at: triedAt } = row;
  if (typeof id !== 'number' || typeof ouid !== 'number' || typeof body !== 'string') return undefined;
  return {
    id,
    ouid,
    text: body,
    isStudent: isStudent === 1,
    writtenAt: typeof writtenAt === 'number' ? writtenAt : 0,
    state: failed === 1 ? 'failed' : 'waiting',
    ...(typeof triedAt === 'number' ? { triedAt } : {}),
  };
}

/**
 * Whether the server holds a message of the user's with this text, dated no earlier than the unanswered send
 * (less the clock margin). The server gives messages no id, so the same text sent just before counts too:
 * that rare case drops a repeated text rather than doubling a message.
 */
export function serverHolds(messages: readonly MessageRecord[], text: string, triedAt: number): boolean {
  const since = triedAt - CLOCK_MARGIN_MS;
  return messages.some(
    (message) =>
      message.IsMine &&
      message.Message === text &&
      message.Date !== '' &&
      parseDateTimeZone(message.Date).getTime() >= since,
  );
}

/** A failure that says nothing reached the server and the device has no connection: try again later. */
function isOffline(error: unknown, online: boolean): boolean {
  return error instanceof ApiError && error.status === 0 && !online;
}

export class MessageOutbox {
  /** The current owner's unsent messages, and those sent but not read back yet, oldest first. */
  messages: OutgoingMessage[] = [];
  private owner: string | null = null;
  private table: Promise<unknown> | null = null;
  private flushing: Promise<void> | null = null;
  private lastId = 0;

  constructor(private readonly deps: OutboxDeps) {
    makeAutoObservable<
      MessageOutbox,
      'deps' | 'table' | 'flushing' | 'lastId' | 'query' | 'now' | 'createTable' | 'reachedServer'
    >(
      this,
      {
        deps: false,
        table: false,
        flushing: false,
        lastId: false,
        query: false,
        now: false,
        createTable: false,
        reachedServer: false,
      },
      { autoBind: true },
    );
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private query(sql: string, values: readonly unknown[] = []): Promise<SqlResultSet> {
    this.table ??= this.createTable().catch((error: unknown) => {
      this.table = null;
      throw error;
    });
    return this.table.then(() => this.deps.db.query(sql, values));
  }

  private async createTable(): Promise<void> {
    const { db } = this.deps;
    await db.query(CREATE_TABLE);
    const columns = await db.query('PRAGMA table_info(outbox)');
    if (!columns.rows.some((column) => column.name === TRIED_COLUMN)) await db.query(ADD_TRIED_COLUMN);
  }

  /** The messages of one conversation, oldest first. */
  of(ouid: number): OutgoingMessage[] {
    return this.messages.filter((message) => message.ouid === ouid);
  }

  /** Drops the sent messages of a conversation that a reading started at `readAt` already holds. */
  forgetSent(ouid: number, readAt: number): void {
    this.messages = this.messages.filter(
      (message) => message.ouid !== ouid || message.state !== 'sent' || (message.sentAt ?? 0) > readAt,
    );
  }

  /** Loads the unsent messages of the user now logged in (null: nobody), then sends what it can. */
  async setOwner(owner: string | null): Promise<void> {
    if (owner === this.owner) return;
    this.owner = owner;
    this.messages = [];
    if (owner === null) return;
    let rows: Record<string, unknown>[] = [];
    try {
      rows = (await this.query('SELECT * FROM outbox WHERE owner = ? ORDER BY id', [owner])).rows;
    } catch (error) {
      console.error('Unsent messages could not be read', error);
    }
    if (this.owner !== owner) return;
    const stored = rows.map(rowToMessage).filter((message): message is OutgoingMessage => message !== undefined);
    runInAction(() => {
      this.messages = [...stored, ...this.messages];
    });
    await this.flush();
  }

  /** Keeps the message and sends it at once when the device is online. Resolves once it has been tried. */
  async submit(ouid: number, text: string, isStudent: boolean): Promise<void> {
    const writtenAt = this.now();
    // Ids follow the writing order and are known before the database answers.
    const id = Math.max(writtenAt * 1000, this.lastId + 1);
    this.lastId = id;
    this.messages.push({ id, ouid, text, isStudent, writtenAt, state: 'waiting' });
    try {
      await this.query(
        'INSERT INTO outbox (id, owner, ouid, body, is_student, written_at, failed) VALUES (?,?,?,?,?,?,0)',
        [id, this.owner ?? '', ouid, text, isStudent ? 1 : 0, writtenAt],
      );
    } catch (error) {
      // Without a local database the message is still sent; it just would not survive a restart.
      console.error('Message not stored for later', error);
    }
    await this.flush();
  }

  /** Tries a message shown as not sent once more. */
  async retry(id: number): Promise<void> {
    const message = this.messages.find((candidate) => candidate.id === id);
    if (message?.state !== 'failed') return;
    message.state = 'waiting';
    await this.query('UPDATE outbox SET failed = 0 WHERE id = ?', [id]).catch(() => undefined);
    await this.flush();
  }

  /** Sends the waiting messages in order; a second call while one runs waits for it and runs again. */
  async flush(): Promise<void> {
    while (this.flushing) await this.flushing;
    this.flushing = this.sendWaiting();
    try {
      await this.flushing;
    } finally {
      this.flushing = null;
    }
  }

  private async sendWaiting(): Promise<void> {
    for (;;) {
      if (!this.deps.isOnline()) return;
      const next = this.messages.find((message) => message.state === 'waiting');
      if (!next) return;
      runInAction(() => {
        next.state = 'sending';
      });
      try {
        if (!(await this.reachedServer(next))) await this.sendOnce(next);
      } catch (error) {
        const offline = isOffline(error, this.deps.isOnline());
        runInAction(() => {
          next.state = offline ? 'waiting' : 'failed';
        });
        if (offline) return;
        await this.query('UPDATE outbox SET failed = 1 WHERE id = ?', [next.id]).catch(() => undefined);
        this.deps.onFailed?.(next);
        continue;
      }
      runInAction(() => {
        next.state = 'sent';
        next.sentAt = this.now();
      });
      await this.query('DELETE FROM outbox WHERE id = ?', [next.id]).catch((error: unknown) => {
        console.error('A sent message stayed in the outbox', error);
      });
      this.deps.onDelivered?.(next);
    }
  }

  /** For a send whose answer never came: whether the server holds the message already. */
  private async reachedServer(message: OutgoingMessage): Promise<boolean> {
    if (message.triedAt === undefined) return false;
    const held = await this.deps.readConversation(message.ouid);
    return held !== null && serverHolds(held, message.text, message.triedAt);
  }

  /** Notes the attempt in the database before the request leaves: the app may be closed before the answer. */
  private async sendOnce(message: OutgoingMessage): Promise<void> {
    const triedAt = this.now();
    message.triedAt = triedAt;
    await this.query('UPDATE outbox SET tried_at = ? WHERE id = ?', [triedAt, message.id]).catch(() => undefined);
    try {
      await this.deps.send(message.ouid, message.text, message.isStudent);
    } catch (error) {
      if (error instanceof ApiError && error.status !== 0) {
        // The server answered: it did not take the message, so a later try needs no check.
        runInAction(() => delete message.triedAt);
        await this.query('UPDATE outbox SET tried_at = NULL WHERE id = ?', [message.id]).catch(() => undefined);
      }
      throw error;
    }
  }
}
