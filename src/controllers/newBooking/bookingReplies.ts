// What each booking reply means to the user: where to go, or which pop-up to show.
import type { DateSettingResult } from '../../services/bookingRecords';

export type CreationOutcome =
  | { kind: 'created'; bookingId: number }
  | { kind: 'freeRefused'; err: number }
  | { kind: 'slotRefused'; title: string; text: string }
  | { kind: 'failed' };

const SLOT_TOO_SHORT = { title: 'error_only_20_min_title', text: 'error_only_20_min_desc' } as const;
const SLOT_TAKEN = { title: 'error_same_date_title', text: 'error_same_date_desc' } as const;

/** `reply`: the new booking's id, a refusal code, 0 or null. */
export function creationOutcome(reply: number | null): CreationOutcome {
  if (reply === null) return { kind: 'failed' };
  if (reply > 0) return { kind: 'created', bookingId: reply };
  if (reply === -1 || reply === -2) return { kind: 'freeRefused', err: reply };
  if (reply === -3) return { kind: 'slotRefused', ...SLOT_TOO_SHORT };
  if (reply === -4) return { kind: 'slotRefused', ...SLOT_TAKEN };
  return { kind: 'failed' };
}

export type DateSettingOutcome =
  | { kind: 'set' }
  | { kind: 'popup'; title: string; text: string }
  | { kind: 'error' }
  | { kind: 'expiry'; date: string };

/** Any text other than the three codes is the expiry date of the class hours. */
export function dateSettingOutcome(result: DateSettingResult): DateSettingOutcome {
  if (result.Item1) return { kind: 'set' };
  const code = result.Item2;
  if (code === 'errorOutCalendar') return { kind: 'popup', ...SLOT_TAKEN };
  if (code === 'errorOnly20min') return { kind: 'popup', ...SLOT_TOO_SHORT };
  if (code === undefined || code === 'error') return { kind: 'error' };
  return { kind: 'expiry', date: code };
}
