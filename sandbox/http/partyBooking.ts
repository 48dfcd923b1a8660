import type { FastifyReply } from 'fastify';
import type { SandboxContext } from '../module';
import { bookingById, isParty, type BookingRow } from '../tables/bookings';
import { intField } from './form';
import { badRequest, sendText } from './replies';

/** The booking named by a field when the user is one of its parties; otherwise sends the 4xx and gives undefined. */
export function partyBooking(
  ctx: SandboxContext,
  reply: FastifyReply,
  userId: number,
  idText: string | undefined,
): BookingRow | undefined {
  const id = intField(idText);
  if (id === undefined || id <= 0) {
    badRequest(reply, 'bad booking id');
    return undefined;
  }
  const booking = bookingById(ctx.db, id);
  if (!booking || !isParty(booking, userId)) {
    sendText(reply, 'no such booking', 404);
    return undefined;
  }
  return booking;
}
