/*
 * Registers the tutor's calendar, payout, availability and price routes on one Fastify app. Each
 * handler turns text fields into checked values, refuses bad ones with 400 before any write, and
 * then calls the database or the shared calendar and price functions. Routes about the tutor's own
 * data go through forTutor and use the signed-in id as the tutor id. Saving availability is the
 * longest path: zone, absence and weekly slots are written in one transaction, in an order that
 * matters.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../module';
import { intField, flagField } from '../http/form';
import { badRequest, sendText } from '../http/replies';
import { forUser, type UserRequest } from '../http/auth';
import { msFromTicksText } from '../time/ticks';
import { isKnownZone } from '../time/zones';
import { isWeekPoint, weekPointsAsSlots } from '../time/weekPoints';
import { calendarJson } from './calendar';
import { priceSettings, readPackPrices, savePrices } from './prices';
import { SELECTABLE_ZONES, zoneChoices } from '../time/zoneChoices';
import { hasHeldClassWith } from '../tables/bookings';
import { tutorFacts } from '../tables/tutors';

/**
 * Minutes of notice a tutor may choose. The same list is sent to the settings screen and checked
 * on save, so a value added here is offered and accepted at once; the first entry is the fallback.
 */
const NOTICE_CHOICES = [30, 60, 90, 120, 180, 360, 720, 1080, 1440, 2880];
/**
 * Sent in place of a missing absence date, so the reply carries a date text in both fields.
 */
const NO_DATE = '0001-01-01';

/** Runs a route for a signed-in tutor only. */
function forTutor(ctx: SandboxContext, handler: (request: UserRequest, reply: FastifyReply) => unknown) {
  // Tutor status is looked up on every request, before the handler runs, so the handlers below can
  // treat userId as a tutor id.
  return forUser(ctx, (request, reply) => {
    if (!tutorFacts(ctx.db, request.userId)) return sendText(reply, 'tutors only', 403);
    return handler(request, reply);
  });
}

/** Comma-separated week points; undefined when any entry is not one. */
function readPoints(text: string): number[] | undefined {
  // Empty text is a valid empty list, which on save clears the slots; without this line the split
  // would give one blank entry and fail.
  if (text.trim() === '') return [];
  // The digit test comes first because Number('') is 0, which would turn the gap in "408,,414"
  // into a point. Such entries become -1 and leave the verdict to isWeekPoint.
  const points = text.split(',').map((part) => (/^\s*\d+\s*$/.test(part) ? Number(part) : -1));
  return points.every(isWeekPoint) ? points : undefined;
}

/**
 * Three outcomes: null for no date, the text itself for a usable day, undefined for a malformed
 * one. "2025-13-01" fits the pattern but Date.parse gives NaN, so it is malformed.
 */
function readDay(text: string | undefined): string | null | undefined {
  if (text === undefined || text === '') return null;
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(text)) ? text : undefined;
}

export function registerTutorToolRoutes(app: FastifyInstance, ctx: SandboxContext): void {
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
    // The offset is in minutes with the sign turned round: a caller one hour ahead of UTC sends
    // -60.
    if (Math.abs(tzo) > 14 * 60 || toMs - fromMs > 62 * 86_400_000) return badRequest(reply, 'bad calendar range');
    const json = calendarJson(db, { tutorId, fromMs, toMs, tzo });
    return json === undefined ? sendText(reply, 'no such tutor', 404) : reply.type('application/json').send(json);
  });

  app.get(
    '/api/api/tutor/gchapp',
    forUser(ctx, ({ userId, fields }, reply) => {
      // An id that cannot be read is looked up as 0, so it takes the same not-found path as an
      // unknown tutor.
      const tutor = tutorFacts(db, intField(fields.tutorId) ?? 0);
      if (!tutor) return sendText(reply, 'no such tutor', 404);
      return { ClassesHeld: hasHeldClassWith(db, userId, tutor.id, ctx.now()) };
    }),
  );

  app.get(
    '/api/api/tutor/gpcapp',
    forTutor(ctx, ({ userId }) => {
      const row = db
        .prepare<[number], { method: number; holder_name: string; iban: string; swift: string; paypal_email: string }>(
          'SELECT method, holder_name, iban, swift, paypal_email FROM payout_methods WHERE tutor_id = ?',
        )
        .get(userId);
      return {
        t: row?.method ?? 1,
        n: row?.holder_name ?? '',
        cc: row?.iban ?? '',
        sw: row?.swift ?? '',
        pe: row?.paypal_email ?? '',
      };
    }),
  );

  app.post(
    '/api/api/tutor/spcapp',
    forTutor(ctx, ({ userId, fields }, reply) => {
      const method = intField(fields.t);
      if (method !== 1 && method !== 2) return badRequest(reply, 'bad payout method');
      // False means the form is incomplete, as opposed to the 400 for a method that does not
      // exist.
      if (!fields.n || (method === 1 ? !fields.cc : !fields.pe)) return false;
      db.prepare(
        `INSERT INTO payout_methods (tutor_id, method, holder_name, iban, swift, paypal_email, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(tutor_id) DO UPDATE SET method = excluded.method, holder_name = excluded.holder_name,
           iban = excluded.iban, swift = excluded.swift, paypal_email = excluded.paypal_email,
           updated_at = excluded.updated_at`,
      ).run(userId, method, fields.n, fields.cc ?? '', fields.sw ?? '', fields.pe ?? '', ctx.now());
      return true;
    }),
  );

  app.get(
    '/api/api/tutor/profavailgetapp',
    forTutor(ctx, ({ userId }) => {
      const tutor = tutorFacts(db, userId);
      const zones = zoneChoices(ctx.now());
      // A stored zone outside the selectable list is added under its own name, so the reply's
      // TimeZoneId has a matching entry in TimeZones.
      if (tutor && !SELECTABLE_ZONES.includes(tutor.zone)) zones.push({ Id: tutor.zone, DisplayName: tutor.zone });
      return {
        MinimumMinutesBeforeBookList: NOTICE_CHOICES,
        MinimumMinutesBeforeBook: tutor?.minNoticeMin ?? NOTICE_CHOICES[0],
        TimeZones: zones,
        TimeZoneId: tutor?.zone ?? '',
        InitDateHolidays: tutor?.holidaysStart ?? NO_DATE,
        EndDateHolidays: tutor?.holidaysEnd ?? NO_DATE,
      };
    }),
  );

  app.post(
    '/api/api/tutor/profavailpostapp',
    forTutor(ctx, ({ userId, fields }, reply) => {
      // The settings screen sends an empty notice while none is chosen: that keeps the stored one.
      const noticeText = fields.rmmbb === '' ? undefined : fields.rmmbb;
      const notice = noticeText === undefined ? undefined : intField(noticeText);
      const zone = fields.ptz;
      const start = readDay(fields.hi);
      const end = readDay(fields.he);
      // An absent field leaves that half of the weekly pattern alone, while an empty one replaces
      // it with nothing.
      const available = fields.tcv === undefined ? undefined : readPoints(fields.tcv);
      const notAvailable = fields.tcvb === undefined ? undefined : readPoints(fields.tcvb);
      const tzo = intField(fields.tzo ?? '0');
      // Everything is checked before the transaction opens. The end day must come after the start
      // because the calendar treats it as exclusive: a one-day absence on 3 March ends on 4 March.
      // ISO day texts sort by date, so comparing strings is enough.
      const invalid =
        (noticeText !== undefined && (notice === undefined || !NOTICE_CHOICES.includes(notice))) ||
        (zone !== undefined && zone !== '' && !isKnownZone(zone)) ||
        start === undefined ||
        end === undefined ||
        (start !== null && end !== null && end <= start) ||
        (fields.tcv !== undefined && available === undefined) ||
        (fields.tcvb !== undefined && notAvailable === undefined) ||
        tzo === undefined;
      if (invalid) return badRequest(reply, 'bad availability');

      db.transaction(() => {
        if (notice !== undefined)
          db.prepare('UPDATE tutors SET min_minutes_before_book = ? WHERE user_id = ?').run(notice, userId);
        if (zone) db.prepare('UPDATE tutors SET time_zone = ? WHERE user_id = ?').run(zone, userId);
        // Sending either date rewrites both columns, and two empty fields store nulls, which ends
        // the absence.
        if (fields.hi !== undefined || fields.he !== undefined) {
          db.prepare('UPDATE tutors SET holidays_start = ?, holidays_end = ? WHERE user_id = ?').run(
            start,
            end,
            userId,
          );
        }
        // Read after the zone update and inside the same transaction, so points sent along with a
        // new zone are converted with that new zone.
        const tutorZone = tutorFacts(db, userId)?.zone ?? 'UTC';
        // The conflict clause lets a slot change sides: one stored as not available becomes
        // available even when only tcv is sent.
        const insert = db.prepare(
          `INSERT INTO tutor_availability (tutor_id, weekday, minute_of_day, available) VALUES (?, ?, ?, ?)
           ON CONFLICT(tutor_id, weekday, minute_of_day) DO UPDATE SET available = excluded.available`,
        );
        // Available points go first, so a slot named in both lists ends up not available.
        for (const [points, flag] of [
          [available, 1],
          [notAvailable, 0],
        ] as const) {
          if (points === undefined) continue;
          // Old rows with this flag are removed first; otherwise slots the tutor has deselected
          // would stay. With tzo -60 and a Madrid tutor in winter, point 408 becomes Monday,
          // minute 600.
          db.prepare('DELETE FROM tutor_availability WHERE tutor_id = ? AND available = ?').run(userId, flag);
          for (const slot of weekPointsAsSlots(points, tutorZone, tzo, ctx.now())) {
            insert.run(userId, slot.weekday, slot.minuteOfDay, flag);
          }
        }
      })();
      return true;
    }),
  );

  app.post(
    '/api/api/tutor/profpricegetapp',
    forTutor(ctx, ({ userId }) => priceSettings(db, userId, ctx.now())),
  );

  app.post(
    '/api/api/tutor/profpricepostapp',
    forTutor(ctx, ({ userId, fields }, reply) => {
      const single = Number(fields.price);
      const packs = readPackPrices(fields.hidpackprices ?? '');
      // Missing price text becomes NaN and is refused here; empty text becomes 0 and is refused by
      // savePrices as below 11.
      if (!packs || !Number.isFinite(single)) return badRequest(reply, 'bad prices');
      const refused = savePrices(db, userId, {
        single,
        five: packs.get(3),
        ten: packs.get(4),
        free: flagField(fields.checkpromofree),
      });
      return refused ? badRequest(reply, refused) : true;
    }),
  );
}
