/*
 * Serves a tutor's availability settings: one route reads them for the form, the other validates
 * and stores what the form sends. Week points arrive on the caller's clock and are converted to
 * half-hour slots in the tutor's zone before they are saved. A post may carry some of the fields;
 * validation finishes before the first write, and the writes share one transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { intField } from '../http/form';
import { badRequest } from '../http/replies';
import { tutorFacts } from '../tables/tutors';
import { isWeekPoint, weekPointsAsSlots, type WeeklySlot } from '../time/weekPoints';
import { SELECTABLE_ZONES, zoneChoices } from '../time/zoneChoices';
import { isKnownZone } from '../time/zones';
import { forTutor } from './forTutor';

/**
 * Serves both as the list offered and as the list of values accepted; the first is shown when
 * there is no tutor row.
 */
const NOTICE_CHOICES = [30, 60, 90, 120, 180, 360, 720, 1080, 1440, 2880];
const NO_DATE = '0001-01-01';

/** Comma-separated week points; undefined when any entry is not one. */
function readPoints(text: string): number[] | undefined {
  // An empty list is valid and clears the stored slots, unlike undefined, which means a refusal.
  if (text.trim() === '') return [];
  // Anything but digits becomes -1, which `isWeekPoint` rejects. Without the pattern, the gap in
  // `414,,415` would turn into point 0, Sunday midnight.
  const points = text.split(',').map((part) => (/^\s*\d+\s*$/.test(part) ? Number(part) : -1));
  return points.every(isWeekPoint) ? points : undefined;
}

/**
 * Three outcomes: the text for a valid day, null for none given, undefined for a refused one such
 * as `2025-13-01`.
 */
function readDay(text: string | undefined): string | null | undefined {
  if (text === undefined || text === '') return null;
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(text)) ? text : undefined;
}

/** Replaces the tutor's slots marked available (or marked not available) with these. */
function replaceWeeklySlots(ctx: SandboxContext, tutorId: number, available: boolean, slots: WeeklySlot[]): void {
  const flag = available ? 1 : 0;
  // Clears just the rows with this flag. A slot held under the other flag survives the delete, and
  // the upsert below flips it if it is in the new list.
  ctx.db.prepare('DELETE FROM tutor_availability WHERE tutor_id = ? AND available = ?').run(tutorId, flag);
  const insert = ctx.db.prepare(
    `INSERT INTO tutor_availability (tutor_id, weekday, minute_of_day, available) VALUES (?, ?, ?, ?)
     ON CONFLICT(tutor_id, weekday, minute_of_day) DO UPDATE SET available = excluded.available`,
  );
  for (const slot of slots) insert.run(tutorId, slot.weekday, slot.minuteOfDay, flag);
}

/** The tutor's notice, time zone, absence and weekly availability. */
export function registerAvailabilityRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get(
    '/api/api/tutor/profavailgetapp',
    forTutor(ctx, ({ userId }) => {
      const tutor = tutorFacts(db, userId);
      const zones = zoneChoices(ctx.now());
      // The post accepts any zone the runtime knows, so the stored one may be outside the list;
      // adding it keeps the current choice selectable.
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
      // Undefined can mean not sent or malformed; the checks below look at the raw field again to
      // tell them apart.
      const available = fields.tcv === undefined ? undefined : readPoints(fields.tcv);
      const notAvailable = fields.tcvb === undefined ? undefined : readPoints(fields.tcvb);
      const tzo = intField(fields.tzo ?? '0');
      // One bad field refuses the whole request. The days compare correctly as text because they
      // are YYYY-MM-DD, and the end must be later than the start when both are given.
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
        // An empty zone passes validation and is skipped here, leaving the stored one.
        if (zone) db.prepare('UPDATE tutors SET time_zone = ? WHERE user_id = ?').run(zone, userId);
        // Either field rewrites both columns, with null for the one that is empty or absent.
        if (fields.hi !== undefined || fields.he !== undefined) {
          db.prepare('UPDATE tutors SET holidays_start = ?, holidays_end = ? WHERE user_id = ?').run(
            start,
            end,
            userId,
          );
        }
        // Read after the update above, so points sent together with a new zone are converted to
        // that zone.
        const tutorZone = tutorFacts(db, userId)?.zone ?? 'UTC';
        if (available !== undefined)
          replaceWeeklySlots(ctx, userId, true, weekPointsAsSlots(available, tutorZone, tzo, ctx.now()));
        // Runs second, so a slot present in both lists ends up not available.
        if (notAvailable !== undefined)
          replaceWeeklySlots(ctx, userId, false, weekPointsAsSlots(notAvailable, tutorZone, tzo, ctx.now()));
      })();
      return true;
    }),
  );
}
