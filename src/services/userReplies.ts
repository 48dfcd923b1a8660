// The records the user operations exchange with the server, and their narrowing: a reply of the wrong
// shape fails the operation (the caller's failure case) instead of reaching a screen half-typed.
import { flag, identifier, looseFlag, number, recordReply, text } from './decode';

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

export const toProfile = recordReply<Omit<ProfileRecord, 'LastRequested'>>('profile', {
  Uid: identifier,
  Tid: identifier,
  Name: text,
  Photo: text,
  IsTutor: flag,
  Visible: flag,
  Language: text,
  CurrencyId: identifier,
  IsStudent: flag,
});

export const toLoginReply = recordReply<LoginReply>('log-in', { token: text, isStudent: looseFlag, email: text });

export const toGoogleLoginReply = recordReply<GoogleLoginReply>('Google log-in', {
  Email: text,
  Token: text,
  IsStudent: looseFlag,
});

export const toAppRating = recordReply<AppRatingState>('app rating', {
  CanShow: number,
  HaveSeenModalReminder: flag,
  CanShowReminderIfMoreLater: flag,
});

export const toSavedReply = recordReply<SavedReply>('save', { Success: number });
