// The tutor tools' records as the server sends them, narrowed field by field. Ticks stay bigint: the calendar
// reply is parsed losslessly, so a tick arrives as a bigint (or a small number, or a text of digits).
import { fields, flag, list, listReply, number, recordReply, text, type Reader } from './decode';

export interface CalendarData {
  /** Week points in which the tutor is available, in the week of the `tzo` asked. */
  Points: number[];
  /** Week points the tutor marked as not available. */
  PointsBusy: number[];
  /** Start instants of the booked classes, ticks. */
  BookingsInit: bigint[];
  /** Their end instants, same order. */
  BookingsEnd: bigint[];
}

export interface AvailableInfo {
  MinimumMinutesBeforeBookList?: number[];
  MinimumMinutesBeforeBook?: number;
  TimeZones?: { Id: string; DisplayName: string }[];
  TimeZoneId?: string;
  /** "0001-01-01" when none is set. */
  InitDateHolidays?: string;
  EndDateHolidays?: string;
}

/** Only the fields a caller sets travel. */
export interface AvailabilityUpdate {
  rmmbb?: number;
  ptz?: string;
  hi?: string;
  he?: string;
  /** Available week points. */
  tcv?: readonly number[];
  /** Not-available week points. */
  tcvb?: readonly number[];
  tzo?: number;
  ctz?: string;
}

export interface PayoutSummary {
  ep?: number;
  id?: string;
  sbwc?: boolean;
}

export interface PayoutRow {
  d?: string;
  oun?: string;
  p?: number;
}

export interface PayoutMethod {
  /** 1 bank transfer, 2 PayPal. */
  t?: number;
  n?: string;
  cc?: string;
  sw?: string;
  pe?: string;
}

export interface PackPriceSetting {
  Id: number;
  PriceType?: number;
  Value?: number;
}

export interface PriceSettings {
  PriceIndividual?: number;
  PackPrices?: PackPriceSetting[];
  AcceptFreeSessions?: boolean;
  HoursClassDone?: number;
  hoursClassDoneLastYear?: number;
  acumulatedHoursProfessional?: number;
  acumulatedHoursStar?: number;
  newTeacherProfitPercentage?: number;
  professionalProfitPercentage?: number;
  starProfitPercentage?: number;
}

/** The price form as the prices screen fills it. */
export interface PriceForm {
  checkpromofree: boolean;
  hidpackhours: string;
  hidpackprices: string;
  price: number | string;
}

export interface ClassesHeld {
  ClassesHeld?: boolean;
}

const integer: Reader<number> = (value) => {
  const read = typeof value === 'bigint' ? Number(value) : number(value);
  return read !== undefined && Number.isInteger(read) ? read : undefined;
};

/** A tick, exact: never through a floating-point number beyond 2^53. */
export const tick: Reader<bigint> = (value) => {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return BigInt(value);
  return undefined;
};

const points = list(integer);
const ticks = list(tick);

/** Calendar data; a missing list reads as empty. */
export function toCalendarData(reply: unknown): CalendarData | null {
  const read = recordReply<Partial<CalendarData>>('calendar', {
    Points: points,
    PointsBusy: points,
    BookingsInit: ticks,
    BookingsEnd: ticks,
  })(reply);
  if (read === null) return null;
  return {
    Points: read.Points ?? [],
    PointsBusy: read.PointsBusy ?? [],
    BookingsInit: read.BookingsInit ?? [],
    BookingsEnd: read.BookingsEnd ?? [],
  };
}

export const toAvailableInfo = recordReply<AvailableInfo>('availability', {
  MinimumMinutesBeforeBookList: points,
  MinimumMinutesBeforeBook: integer,
  TimeZones: list((value) => {
    const zone = fields<Partial<{ Id: string; DisplayName: string }>>({ Id: text, DisplayName: text })(value);
    return zone?.Id !== undefined ? { Id: zone.Id, DisplayName: zone.DisplayName ?? zone.Id } : undefined;
  }),
  TimeZoneId: text,
  InitDateHolidays: text,
  EndDateHolidays: text,
});

export const toPayoutSummary = recordReply<PayoutSummary>('payout summary', { ep: number, id: text, sbwc: flag });

export const toPayoutRows = listReply<PayoutRow>('payout history', fields({ d: text, oun: text, p: number }));

export const toPayoutMethod = recordReply<PayoutMethod>('payout method', {
  t: integer,
  n: text,
  cc: text,
  sw: text,
  pe: text,
});

export const toPriceSettings = recordReply<PriceSettings>('price settings', {
  PriceIndividual: number,
  PackPrices: list((value) => {
    const pack = fields<Partial<PackPriceSetting>>({ Id: integer, PriceType: integer, Value: number })(value);
    return pack?.Id !== undefined ? { ...pack, Id: pack.Id } : undefined;
  }),
  AcceptFreeSessions: flag,
  HoursClassDone: number,
  hoursClassDoneLastYear: number,
  acumulatedHoursProfessional: number,
  acumulatedHoursStar: number,
  newTeacherProfitPercentage: number,
  professionalProfitPercentage: number,
  starProfitPercentage: number,
});

export const toClassesHeld = recordReply<ClassesHeld>('classes held', { ClassesHeld: flag });
