/*
 * Answers two lookups about a tutor without writing anything. The calendar route turns query text
 * into numbers and millisecond instants, bounds them, and hands them to calendarJson. The other
 * route runs inside forUser because its answer depends on who is asking; the calendar handler runs
 * without that wrapper.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { forUser } from '../http/auth';
import { intField } from '../http/form';
import { badRequest, sendText } from '../http/replies';
import { hasHeldClassWith } from '../tables/bookings';
import { tutorFacts } from '../tables/tutors';
import { msFromTicksText } from '../time/ticks';
import { calendarJson } from './calendar';

/** The tutor's calendar as students see it, and whether the caller has already held a class with the tutor. */
export function registerCalendarRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get('/api/api/tutor/gca', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    const tutorId = intField(query.tutorId);
    const fromMs = msFromTicksText(query.ti);
    const toMs = msFromTicksText(query.te);
    const tzo = intField(query.tzo);
    if (tutorId === undefined || fromMs === undefined || toMs === undefined || tzo === undefined || toMs < fromMs) {
      return badRequest(reply, 'bad calendar request');
    }
    // Offsets may reach 840 minutes either way and the span 62 days, which also limits how many
    // weeks calendarJson walks through for an absence.
    if (Math.abs(tzo) > 14 * 60 || toMs - fromMs > 62 * 86_400_000) return badRequest(reply, 'bad calendar range');
    const json = calendarJson(db, { tutorId, fromMs, toMs, tzo });
    // The body is already JSON text, so only the content type is set and the ticks go out digit
    // for digit.
    return json === undefined ? sendText(reply, 'no such tutor', 404) : reply.type('application/json').send(json);
  });

  app.get(
    '/api/api/tutor/gchapp',
    forUser(ctx, ({ userId, fields }, reply) => {
      const tutor = tutorFacts(db, intField(fields.tutorId) ?? 0);
      if (!tutor) return sendText(reply, 'no such tutor', 404);
      return { ClassesHeld: hasHeldClassWith(db, userId, tutor.id, ctx.now()) };
    }),
  );
}
