/*
 * Lets a student read and save the rating of a finished class. Both routes pass the same check
 * first, which either yields the booking or leaves an error reply behind. The rating lives in a
 * reviews row tied to the booking, so saving again changes that row instead of adding another.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../module';
import { intField } from '../http/form';
import { forUser } from '../http/auth';
import { partyBooking } from '../http/partyBooking';
import { badRequest, sendText } from '../http/replies';
import { isFinished, type BookingRow } from '../tables/bookings';
import { userName } from '../tables/users';

interface ReviewRow {
  id: number;
  rating: number;
  message: string | null;
}

/** Only the student of a finished class rates it; the rating becomes one of the tutor's reviews. */
function rateableBooking(
  ctx: SandboxContext,
  reply: FastifyReply,
  userId: number,
  idText: string | undefined,
): BookingRow | undefined {
  // This relies on partyBooking having sent its own error when it yields nothing, since the routes
  // then just return the reply.
  const booking = partyBooking(ctx, reply, userId, idText);
  if (!booking) return undefined;
  // The tutor is a party to the booking too, so being a party is not enough to rate it.
  if (booking.student_id !== userId || !isFinished(booking, ctx.now())) {
    sendText(reply, 'not a finished class of yours', 409);
    return undefined;
  }
  return booking;
}

function reviewOf(ctx: SandboxContext, bookingId: number): ReviewRow | undefined {
  return ctx.db
    .prepare<[number], ReviewRow>('SELECT id, rating, message FROM reviews WHERE booking_id = ?')
    .get(bookingId);
}

export function registerRatingRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/api/api/booking/gecapp',
    forUser(ctx, ({ userId, fields }, reply) => {
      const booking = rateableBooking(ctx, reply, userId, fields.i);
      if (!booking) return reply;
      const review = reviewOf(ctx, booking.id);
      // A class not rated yet answers with zeros and an empty text rather than an error.
      return { Id: review?.id ?? 0, Valoracion: review?.rating ?? 0, Suggestion: review?.message ?? '' };
    }),
  );

  app.post(
    '/api/api/booking/secapp',
    forUser(ctx, ({ userId, fields }, reply) => {
      const booking = rateableBooking(ctx, reply, userId, fields.bid);
      if (!booking) return reply;
      const stars = intField(fields.r);
      const comment = fields.s?.trim();
      // The comment is required and was trimmed before, so one made only of spaces is refused.
      if (stars === undefined || stars < 1 || stars > 5 || !comment) return badRequest(reply, 'bad rating');
      // Looking first keeps one review per booking. The database calls are synchronous, so no
      // other request in this process can run between this lookup and the insert. An update leaves
      // the stored name, language and creation time as they were.
      const existing = reviewOf(ctx, booking.id);
      if (existing) {
        ctx.db.prepare('UPDATE reviews SET rating = ?, message = ? WHERE id = ?').run(stars, comment, existing.id);
        return sendText(reply, String(existing.id));
      }
      const language =
        ctx.db.prepare<[number], { language: string }>('SELECT language FROM users WHERE id = ?').get(userId)
          ?.language ?? 'en';
      const inserted = ctx.db
        .prepare(
          `INSERT INTO reviews (tutor_id, author_id, author_name, rating, message, language, booking_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(booking.tutor_id, userId, userName(ctx.db, userId), stars, comment, language, booking.id, ctx.now());
      return sendText(reply, String(inserted.lastInsertRowid));
    }),
  );
}
