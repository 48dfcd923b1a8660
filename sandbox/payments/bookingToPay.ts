import type { FastifyReply } from 'fastify';
import type { SandboxContext } from '../module';
import { partyBooking } from '../http/partyBooking';
import { payingBooking, type BookingRow } from '../tables/bookings';

/** The row that carries the payment of the booking named by the request (the pack for one of its classes). */
export function bookingToPay(
  ctx: SandboxContext,
  reply: FastifyReply,
  userId: number,
  idText: string | undefined,
): BookingRow | undefined {
  const found = partyBooking(ctx, reply, userId, idText);
  return found && payingBooking(ctx.db, found);
}
