/*
 * Serves a user's bookings, either sorted into categories or one at a time. Both routes build a
 * viewer from the request (who is asking, in which language, at what moment) and pass it to the
 * record builder, so a booking is described from that user's side.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../module';
import { forUser } from '../http/auth';
import { partyBooking } from '../http/partyBooking';
import { absoluteUrl } from '../http/replies';
import { bookingRecord, categoryOf, type BookingRecord, type Category, type Viewer } from './records';
import type { BookingRow } from '../tables/bookings';

function listFor(ctx: SandboxContext, viewer: Viewer): Record<Category, BookingRecord[]> {
  const { userId, now } = viewer;
  // Categories without bookings are still returned, as empty arrays.
  const lists: Record<Category, BookingRecord[]> = {
    PendingAccept: [],
    WaitingConf: [],
    PendingSelDate: [],
    PendingDo: [],
    Finished: [],
  };
  // The user may be the student or the tutor. Rows without a start sort last, and the id settles
  // equal starts.
  const rows = ctx.db
    .prepare<[number, number], BookingRow>(
      'SELECT * FROM bookings WHERE student_id = ? OR tutor_id = ? ORDER BY start_at IS NULL, start_at, id',
    )
    .all(userId, userId);
  for (const row of rows) {
    // Rows that fit no category, such as cancelled ones, are left out.
    const category = categoryOf(ctx.db, row, userId, now);
    if (category) lists[category].push(bookingRecord(ctx.db, row, viewer));
  }
  // Rows were read earliest first, so reversing puts the latest finished class on top.
  lists.Finished.reverse();
  return lists;
}

function viewerOf(ctx: SandboxContext, req: FastifyRequest, userId: number, language: string | undefined): Viewer {
  // The clock is read once, so all rows of a list are judged at the same moment.
  return { userId, language, now: ctx.now(), pictureUrl: (path) => absoluteUrl(req, path) };
}

export function registerListRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Every category comes back whatever the tab: the app picks its rows from them.
  app.get(
    '/api/api/booking/glapp',
    forUser(ctx, ({ userId, fields }, _reply, req) => listFor(ctx, viewerOf(ctx, req, userId, fields.l))),
  );

  app.get(
    '/api/api/booking/gdbapp',
    forUser(ctx, ({ userId, fields }, reply, req) => {
      const booking = partyBooking(ctx, reply, userId, fields.i);
      // Without a booking the error has already been sent, so the reply itself is returned.
      return booking ? bookingRecord(ctx.db, booking, viewerOf(ctx, req, userId, fields.l)) : reply;
    }),
  );
}
