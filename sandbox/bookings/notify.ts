import type { SandboxContext } from '../module';
import { utcDateText } from './ticks';
import { otherParty, userName, type BookingRow } from './store';

export const PUSH_NEW_BOOKING = 2;
export const PUSH_CANCELLED = 3;
export const PUSH_CHANGED = 4;

const texts = {
  [PUSH_NEW_BOOKING]: (name: string) => `New class request from ${name}`,
  [PUSH_CANCELLED]: (name: string) => `${name} cancelled your class`,
  [PUSH_CHANGED]: (name: string) => `${name} updated your class`,
};

/** Tells the party who did not act that the booking changed. */
export function notifyOtherParty(
  ctx: SandboxContext,
  booking: BookingRow,
  actorId: number,
  type: typeof PUSH_NEW_BOOKING | typeof PUSH_CANCELLED | typeof PUSH_CHANGED,
): void {
  const message = texts[type](userName(ctx.db, actorId));
  const date = type === PUSH_CANCELLED && booking.start_at !== null ? utcDateText(booking.start_at) : undefined;
  ctx.push(otherParty(booking, actorId), date === undefined ? { type, message } : { type, message, date });
}
