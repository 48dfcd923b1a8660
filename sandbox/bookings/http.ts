import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../module';
import { requireUser } from '../http/auth';
import { intField, requestFields } from '../http/form';
import { badRequest, sendText } from '../http/replies';
import { bookingById, isParty, type BookingRow } from './store';

export interface UserRequest {
  userId: number;
  fields: Record<string, string>;
}

/** Runs a route for the signed-in user; the 401 for a missing or unknown token is already sent otherwise. */
export function forUser(
  ctx: SandboxContext,
  handler: (request: UserRequest, reply: FastifyReply, req: FastifyRequest) => unknown,
) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    return handler({ userId, fields: requestFields(req) }, reply, req);
  };
}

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
