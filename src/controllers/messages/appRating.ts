// The app-rating pop-up's answers: what is recorded with setAppRating and whether the reminder follows.
import type { AppRatingState } from '../../services/Users';

export type RatingChoice = 'ok' | 'later' | 'ko';

export interface RatingAnswer {
  a: 1 | 2 | 3;
  /** Left out of the request when undefined. */
  smr?: boolean;
  showReminder: boolean;
}

export function ratingAnswer(choice: RatingChoice, state: AppRatingState): RatingAnswer {
  const seenReminder = state.HaveSeenModalReminder === true;
  switch (choice) {
    case 'ok':
      return { a: 1, showReminder: false };
    case 'later':
      return !seenReminder && state.CanShowReminderIfMoreLater === true
        ? { a: 2, smr: true, showReminder: true }
        : { a: 2, smr: false, showReminder: false };
    case 'ko':
      // A user who already saw the reminder is recorded as "later", not "no".
      return seenReminder ? { a: 2, smr: false, showReminder: false } : { a: 3, smr: true, showReminder: true };
  }
}
