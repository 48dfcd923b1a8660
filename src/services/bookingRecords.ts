// The booking flow's records as the server sends them, narrowed field by field: a field of the wrong type
// reads as absent, a reply of the wrong overall shape fails the operation.
import {
  fields,
  flag,
  identifier,
  isRecord,
  list,
  number,
  recordReply,
  refuseCutOffJson,
  text,
  type Reader,
  UnexpectedReplyError,
} from './decode';

/** A list's record as the bookings list, the detail and the date-change and classroom screens read it. */
export interface BookingRecord {
  Id: number;
  tid?: number | string;
  ouid?: number | string;
  OtherUserName?: string;
  oup?: string;
  kw?: string;
  Materia?: string;
  /** UTC date text, "YYYY-MM-DDTHH:MM:SS". */
  Date?: string;
  /** Minutes. */
  Dur?: number;
  pt?: number;
  NPackD?: number;
  Status?: number;
  Finished?: boolean;
  isTutor?: boolean;
  expDate?: string;
  MinMinutsBeforeBook?: number;
}

export interface BookingListResponse {
  PendingAccept: BookingRecord[];
  WaitingConf: BookingRecord[];
  PendingSelDate: BookingRecord[];
  PendingDo: BookingRecord[];
  Finished: BookingRecord[];
}

export interface PackOffer {
  /** Price type, 3 or 4. */
  pt: number;
  /** Price per hour. */
  p: number;
}

export interface SubjectKeyword {
  MatId: number | string;
  MatName?: string;
  KwId?: number | string;
  KwName?: string;
}

/** What slot selection needs to book: prices, offers and the tutor's subjects. */
export interface SelectedDateRecord {
  p?: number;
  lp?: number;
  hf?: boolean;
  hp?: boolean;
  pas?: PackOffer[];
  hmid?: boolean;
  /** Subject id → subject name. */
  tm?: Record<string, string>;
  tmk?: SubjectKeyword[];
}

export interface SavedCard {
  tokenId: string;
  creditCard: string;
}

export interface CheckoutRecord {
  pt?: string;
  dstr?: string;
  p?: number;
  tb?: number;
  ed?: number;
  nc?: number;
  up?: number;
  sld?: number;
  cc?: SavedCard[];
  k?: string;
  m?: string;
  nt?: string;
}

export interface CheckoutResult {
  Successed?: boolean;
  Amount?: number;
  /** "ko" when payment data were missing. */
  ErrorMessage?: string;
}

export interface WebCheckoutReply {
  Success?: boolean;
  UrlRedirect?: string;
}

export interface BookingDoneRecord {
  tp?: string;
  tn?: string;
  d?: string;
}

export interface FreeClassRecord {
  Done?: boolean;
  TutorName?: string;
  BookingDate?: string;
}

export interface DateSettingResult {
  Item1?: boolean;
  /** "errorOutCalendar", "errorOnly20min", "error", or the expiry date of the class hours. */
  Item2?: string;
}

export interface RatingRecord {
  Id: number;
  Valoracion: number;
  Suggestion: string;
}

/** Subject names by id: only text values are kept. */
const subjectNames: Reader<Record<string, string>> = (value) => {
  if (!isRecord(value)) return undefined;
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
};

const bookingRecord: Reader<BookingRecord> = (value) => {
  const record = fields<Omit<BookingRecord, 'Id'>>({
    tid: identifier,
    ouid: identifier,
    OtherUserName: text,
    oup: text,
    kw: text,
    Materia: text,
    Date: text,
    Dur: number,
    pt: number,
    NPackD: number,
    Status: number,
    Finished: flag,
    isTutor: flag,
    expDate: text,
    MinMinutsBeforeBook: number,
  })(value);
  const id = isRecord(value) ? number(value.Id) : undefined;
  return record && id !== undefined ? { ...record, Id: id } : undefined;
};

const bookings = list(bookingRecord);

/** Every category a list can carry; a missing or malformed one counts as empty. */
export function toBookingList(reply: unknown): BookingListResponse | null {
  if (reply === null) return null;
  const read = recordReply<Partial<Record<keyof BookingListResponse, BookingRecord[]>>>('booking list', {
    PendingAccept: bookings,
    WaitingConf: bookings,
    PendingSelDate: bookings,
    PendingDo: bookings,
    Finished: bookings,
  })(reply);
  return {
    PendingAccept: read?.PendingAccept ?? [],
    WaitingConf: read?.WaitingConf ?? [],
    PendingSelDate: read?.PendingSelDate ?? [],
    PendingDo: read?.PendingDo ?? [],
    Finished: read?.Finished ?? [],
  };
}

/** One booking; a record without an `Id` is no booking. */
export function toBookingRecord(reply: unknown): BookingRecord | null {
  if (reply === null) return null;
  const booking = bookingRecord(reply);
  if (!booking) throw new UnexpectedReplyError('booking');
  return booking;
}

export const toSelectedDateRecord = recordReply<SelectedDateRecord>('selected-date', {
  p: number,
  lp: number,
  hf: flag,
  hp: flag,
  pas: list(fields<PackOffer>({ pt: number, p: number })),
  hmid: flag,
  tm: subjectNames,
  tmk: list((value) => {
    const entry = fields<SubjectKeyword>({ MatId: identifier, MatName: text, KwId: identifier, KwName: text })(value);
    return entry?.MatId === undefined ? undefined : entry;
  }),
});

export const toCheckoutRecord = recordReply<CheckoutRecord>('checkout', {
  pt: text,
  dstr: text,
  p: number,
  tb: number,
  ed: number,
  nc: number,
  up: number,
  sld: number,
  cc: list((value) => {
    const card = fields<Partial<SavedCard>>({ tokenId: text, creditCard: text })(value);
    return card?.tokenId !== undefined ? { tokenId: card.tokenId, creditCard: card.creditCard ?? '' } : undefined;
  }),
  k: text,
  m: text,
  nt: text,
});

export const toCheckoutResult = recordReply<CheckoutResult>('checkout result', {
  Successed: flag,
  Amount: number,
  ErrorMessage: text,
});

export const toWebCheckoutReply = recordReply<WebCheckoutReply>('web checkout', {
  Success: flag,
  UrlRedirect: text,
});

export const toBookingDoneRecord = recordReply<BookingDoneRecord>('booking done', { tp: text, tn: text, d: text });

export const toFreeClassRecord = recordReply<FreeClassRecord>('free class', {
  Done: flag,
  TutorName: text,
  BookingDate: text,
});

export const toDateSettingResult = recordReply<DateSettingResult>('date setting', { Item1: flag, Item2: text });

/** A rating; missing fields read as "not rated yet". */
export function toRatingRecord(reply: unknown): RatingRecord | null {
  const read = recordReply<Partial<RatingRecord>>('rating', { Id: number, Valoracion: number, Suggestion: text })(
    reply,
  );
  if (read === null) return null;
  return { Id: read.Id ?? 0, Valoracion: read.Valoracion ?? 0, Suggestion: read.Suggestion ?? '' };
}

/** An integer reply (a new id, a refusal code); anything that is no integer reads as 0, a failure. */
export function toIntegerReply(reply: unknown): number | null {
  if (reply === null) return null;
  refuseCutOffJson(reply, 'integer');
  const value = number(reply);
  return value !== undefined && Number.isInteger(value) ? value : 0;
}
