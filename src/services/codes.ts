// The numeric codes the server sends and expects, by name. Each is an `as const` record with a union type of
// its values, so a bare number in a screen stands out.

type CodeOf<T> = T[keyof T];

/** What a booking buys; `None` is the client's "no choice made yet". */
export const PriceType = {
  None: -1,
  FreeClass: 0,
  OneClass: 1,
  /** Only a label of the pack rows. */
  OnlineHour: 2,
  Pack5: 3,
  Pack10: 4,
  /** Counted by the in-app checkout only. */
  Pack20: 5,
} as const;
export type PriceType = CodeOf<typeof PriceType>;

/** A pack row of a tutor profile is offered only when the tutor has it active. */
export const PackStatus = { Active: 2 } as const;
export type PackStatus = CodeOf<typeof PackStatus>;

/** The account type of a sign-up. */
export const AccountType = { Tutor: 1, Student: 2 } as const;
export type AccountType = CodeOf<typeof AccountType>;

/** A subject's category: language, science (two codes) or, any other, basic. */
export const SubjectCategory = { Language: 1, Science: 3, ScienceOther: 7 } as const;
export type SubjectCategory = CodeOf<typeof SubjectCategory>;

export function isScienceCategory(category: unknown): boolean {
  return category === SubjectCategory.Science || category === SubjectCategory.ScienceOther;
}

/** The answer recorded by the app-rating prompt. */
export const RatingAction = { Rated: 1, Later: 2, Declined: 3 } as const;
export type RatingAction = CodeOf<typeof RatingAction>;

/** A booking's status; other values offer neither acceptance nor date change or cancellation. */
export const BookingStatus = { WaitingAcceptance: 1, Accepted: 2 } as const;
export type BookingStatus = CodeOf<typeof BookingStatus>;

/** The five lists of the bookings answer. */
export const BookingCategory = {
  PendingAccept: 'PendingAccept',
  WaitingConf: 'WaitingConf',
  PendingSelDate: 'PendingSelDate',
  PendingDo: 'PendingDo',
  Finished: 'Finished',
} as const;
export type BookingCategory = CodeOf<typeof BookingCategory>;

/** What the tutor calendar grid is for. */
export const CalendarMode = { ProposeDate: 0, ChooseDate: 1, NewBooking: 2 } as const;
export type CalendarMode = CodeOf<typeof CalendarMode>;

/** The booking id of a booking not created yet. */
export const NEW_BOOKING_ID = 0;
