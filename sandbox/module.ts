import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';

/** What every sandbox module receives: the database, the (shiftable) clock and the cross-module hooks. */
export interface SandboxContext {
  db: Database;
  testMode: boolean;
  /** Folder of uploaded files, served under /uploads/ (a temporary folder for in-memory test databases). */
  uploadsDir: string;
  /**
   * Absolute address of a path on the sandbox's public address (configured, else where it listens): for
   * addresses stored or sent to other users, which must never come from a request's Host header.
   */
  publicUrl(path: string): string;
  /** Current time in ms; test mode can shift it through /dev/clock. */
  now(): number;
  /** User id behind a session token, or undefined when the token is missing or unknown. */
  userIdByToken(token: string | undefined): number | undefined;
  /** Delivers a push notification to every device registered for the user (filled by the push module). */
  push(userId: number, notification: PushNotification): void;
}

/** The app's push payload: type 1 new message (ouid, message_detail), 2 new booking, 3 cancelled (date), 4 changed. */
export interface PushNotification {
  type: 1 | 2 | 3 | 4;
  message: string;
  ouid?: number;
  message_detail?: string;
  date?: string;
}

/**
 * One slice of the marketplace: its tables, its demo data and its routes.
 * Modules are set up in the order of `modules.ts`; a later module may read an earlier one's tables.
 */
export interface SandboxModule {
  name: string;
  /** CREATE TABLE statements (idempotent: IF NOT EXISTS). */
  schema: string;
  /** Deterministic demo data; runs once on a fresh database, after every schema was created. */
  seed?(ctx: SandboxContext): void;
  register(app: FastifyInstance, ctx: SandboxContext): void | Promise<void>;
}
