// The records the user operations exchange with the server, and their narrowing: a reply of the wrong
// shape fails the operation (the caller's failure case) instead of reaching a screen half-typed.
import { isRecord, readNumber } from './Utils';

export type UserId = number | string;

export interface ProfileRecord {
  Uid?: UserId;
  Tid?: UserId;
  Name?: string;
  Photo?: string;
  IsTutor?: boolean;
  Visible?: boolean;
  Language?: string;
  CurrencyId?: UserId;
  IsStudent?: boolean;
  /** Set by the client when it stores a freshly fetched profile (ms since 1970). */
  LastRequested?: number;
}

export interface LoginReply {
  token?: string;
  isStudent?: boolean;
  email?: string;
}

export interface GoogleLoginReply {
  Email?: string;
  Token?: string;
  IsStudent?: boolean;
}

export interface AppRatingState {
  CanShow?: number;
  HaveSeenModalReminder?: boolean;
  CanShowReminderIfMoreLater?: boolean;
}

export interface SavedReply {
  Success?: number;
}

export class UnexpectedReplyError extends Error {
  constructor(what: string) {
    super(`Unexpected ${what} reply`);
    this.name = 'UnexpectedReplyError';
  }
}

type Reader<T> = (value: unknown) => T | undefined;

const text: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);
const id: Reader<UserId> = (value) => (typeof value === 'number' || typeof value === 'string' ? value : undefined);
const flag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** Log-in flags also come as 1/0 or their texts; the screens turn them into true or false. */
const looseFlag: Reader<boolean> = (value) => {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return undefined;
};

/** Keeps the listed fields that have the expected type; null stays the empty result. */
function recordReply<T extends object>(what: string, readers: { [K in keyof T]-?: Reader<T[K]> }) {
  return (reply: unknown): T | null => {
    if (reply === null) return null;
    if (!isRecord(reply)) throw new UnexpectedReplyError(what);
    const record: Partial<T> = {};
    for (const name of Object.keys(readers) as (keyof T)[]) {
      const value = readers[name](reply[name as string]);
      if (value !== undefined) record[name] = value;
    }
    return record as T;
  };
}

export const toProfile = recordReply<Omit<ProfileRecord, 'LastRequested'>>('profile', {
  Uid: id,
  Tid: id,
  Name: text,
  Photo: text,
  IsTutor: flag,
  Visible: flag,
  Language: text,
  CurrencyId: id,
  IsStudent: flag,
});

export const toLoginReply = recordReply<LoginReply>('log-in', { token: text, isStudent: looseFlag, email: text });

export const toGoogleLoginReply = recordReply<GoogleLoginReply>('Google log-in', {
  Email: text,
  Token: text,
  IsStudent: looseFlag,
});

export const toAppRating = recordReply<AppRatingState>('app rating', {
  CanShow: readNumber,
  HaveSeenModalReminder: flag,
  CanShowReminderIfMoreLater: flag,
});

export const toSavedReply = recordReply<SavedReply>('save', { Success: readNumber });

/** A bare-text reply (a token, "-1", "ko"): the text, or null when empty. */
export function toTextReply(reply: unknown): string | null {
  if (reply === null || typeof reply === 'string') return reply;
  throw new UnexpectedReplyError('text');
}
