/*
 * Builds a short notice about a booking and pushes it to the party who did not act. The recipient
 * follows from the booking and the actor, the recipient's stored language picks the text, and the
 * actor's name fills it in.
 */
import type { SandboxContext } from '../module';
import { utcDateText } from '../time/ticks';
import { otherParty, type BookingRow } from '../tables/bookings';
import { userName } from '../tables/users';

export const PUSH_NEW_BOOKING = 2;
export const PUSH_CANCELLED = 3;
export const PUSH_CHANGED = 4;

/**
 * `Notices` is keyed by this union, so a new push type added here will not compile until every
 * language has a text for it.
 */
type BookingPushType = typeof PUSH_NEW_BOOKING | typeof PUSH_CANCELLED | typeof PUSH_CHANGED;

/** The notice the recipient sees, in the recipient's interface language. */
type Notices = Record<BookingPushType, (name: string) => string>;
/**
 * The intersection makes `en` mandatory, which lets the lookup fall back to it for a language
 * without texts.
 */
const texts: Record<string, Notices> & { en: Notices } = {
  en: {
    [PUSH_NEW_BOOKING]: (name) => `New class request from ${name}`,
    [PUSH_CANCELLED]: (name) => `${name} cancelled your class`,
    [PUSH_CHANGED]: (name) => `${name} updated your class`,
  },
  es: {
    [PUSH_NEW_BOOKING]: (name) => `Nueva solicitud de clase de ${name}`,
    [PUSH_CANCELLED]: (name) => `${name} ha cancelado tu clase`,
    [PUSH_CHANGED]: (name) => `${name} ha modificado tu clase`,
  },
  fr: {
    [PUSH_NEW_BOOKING]: (name) => `Nouvelle demande de cours de ${name}`,
    [PUSH_CANCELLED]: (name) => `${name} a annulé votre cours`,
    [PUSH_CHANGED]: (name) => `${name} a modifié votre cours`,
  },
  it: {
    [PUSH_NEW_BOOKING]: (name) => `Nuova richiesta di lezione da ${name}`,
    [PUSH_CANCELLED]: (name) => `${name} ha annullato la tua lezione`,
    [PUSH_CHANGED]: (name) => `${name} ha modificato la tua lezione`,
  },
};

function languageOf(ctx: SandboxContext, userId: number): string {
  return (
    ctx.db.prepare<[number], { language: string }>('SELECT language FROM users WHERE id = ?').get(userId)?.language ??
    'en'
  );
}

/** Tells the party who did not act that the booking changed. */
export function notifyOtherParty(
  ctx: SandboxContext,
  booking: BookingRow,
  actorId: number,
  type: BookingPushType,
): void {
  // The actor must be one of the two parties, because anyone but the student is answered with the
  // student.
  const recipient = otherParty(booking, actorId);
  const message = (texts[languageOf(ctx, recipient)] ?? texts.en)[type](userName(ctx.db, actorId));
  // Only a cancelled class that had a date carries one; otherwise the key is left out of the
  // payload altogether.
  const date = type === PUSH_CANCELLED && booking.start_at !== null ? utcDateText(booking.start_at) : undefined;
  ctx.push(recipient, date === undefined ? { type, message } : { type, message, date });
}
