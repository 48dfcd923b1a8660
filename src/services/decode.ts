// Readers for server replies. Replies are untrusted: a reader returns the value when it has the expected type
// and `undefined` otherwise, so each caller states its own fallback (`text(v) ?? ''`). A reply of the wrong
// overall shape fails the operation with `UnexpectedReplyError` instead of reaching a screen half-typed.

export class UnexpectedReplyError extends Error {
  constructor(what: string) {
    super(`Unexpected ${what} reply`);
    this.name = 'UnexpectedReplyError';
  }
}

export type Reader<T> = (value: unknown) => T | undefined;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

/** A finite number, or a text that reads as one. */
export const number: Reader<number> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
};

/** A record id: a non-empty text or a number. */
export const identifier: Reader<number | string> = (value) =>
  typeof value === 'string' && value !== '' ? value : number(value);

/** A strict JSON boolean. */
export const flag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** A boolean that some operations send as 1/0 or their texts. */
export const looseFlag: Reader<boolean> = (value) => {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return undefined;
};

/** The entries of a list that the reader accepts; undefined when the value is no list. */
export function list<T>(read: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const kept: T[] = [];
    for (const entry of value) {
      const item = read(entry);
      if (item !== undefined) kept.push(item);
    }
    return kept;
  };
}

export type Readers<T> = { [K in keyof T]-?: Reader<NonNullable<T[K]>> };

/** Keeps the listed fields that have the expected type; the others are left out. */
export function fields<T extends object>(readers: Readers<T>): Reader<T> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const kept: Partial<T> = {};
    for (const name of Object.keys(readers) as (keyof T)[]) {
      const field = readers[name](value[name as string]);
      if (field !== undefined) kept[name] = field;
    }
    return kept as T;
  };
}

/** A whole reply that must be a record: null stays the empty result, any other shape fails. */
export function recordReply<T extends object>(what: string, readers: Readers<T>): (reply: unknown) => T | null {
  const read = fields(readers);
  return (reply) => {
    if (reply === null) return null;
    const record = read(reply);
    if (record === undefined) throw new UnexpectedReplyError(what);
    return record;
  };
}

/** A whole reply that must be a list: null stays the empty result, any other shape fails. */
export function listReply<T>(what: string, read: Reader<T>): (reply: unknown) => T[] | null {
  const readList = list(read);
  return (reply) => {
    if (reply === null) return null;
    const entries = readList(reply);
    if (entries === undefined) throw new UnexpectedReplyError(what);
    return entries;
  };
}

/** A bare-text reply (a token, "-1", "ko"): the text, or null when empty. */
export function textReply(reply: unknown): string | null {
  if (reply === null || typeof reply === 'string') return reply;
  throw new UnexpectedReplyError('text');
}

/** A cut-off JSON body arrives as text; reading it as a plain answer would report a failure as done. */
export function refuseCutOffJson(reply: unknown, what: string): void {
  if (typeof reply === 'string' && /^\s*[[{]/.test(reply)) throw new UnexpectedReplyError(what);
}

/** A reply read only as "accepted or not": null stays the empty result, a "false" or "0" text is a refusal. */
export function acceptanceReply(reply: unknown): boolean | null {
  if (reply === null) return null;
  refuseCutOffJson(reply, 'acceptance');
  return reply !== 'false' && reply !== '0' && Boolean(reply);
}
