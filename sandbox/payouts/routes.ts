/*
 * Tells a tutor what paid classes have earned since the last payout request, lists the earnings
 * class by class and records a new request. The total and the list both price the rows of
 * `earnedClasses` with `earning`, so they follow one rule. `openPeriod` reads from the `payouts`
 * table where the last request ended; inserting a row there closes the open period and starts the
 * next one.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { requireUser } from '../http/auth';
import { intField, requestFields } from '../http/form';
import { badRequest } from '../http/replies';
import { tutorShare } from '../money/tutorShare';
import { utcDateText } from '../time/ticks';

interface EarningRow {
  start_at: number;
  duration_min: number;
  unit_price_eur: number;
  student: string;
}

/** Paid classes of the tutor that have ended after `sinceMs`, newest first (a pack's classes are paid with it). */
function earnedClasses(db: Database, tutorId: number, sinceMs: number, now: number): EarningRow[] {
  return db
    .prepare<[number, number, number], EarningRow>(
      `SELECT b.start_at, b.duration_min, b.unit_price_eur, u.name AS student
       FROM bookings b JOIN users u ON u.id = b.student_id
       WHERE b.tutor_id = ? AND b.kind = 'class' AND b.status = 2 AND b.price_type <> 0
         AND COALESCE(b.paid_at, (SELECT p.paid_at FROM bookings p WHERE p.id = b.pack_id)) IS NOT NULL
         AND b.start_at + b.duration_min * 60000 > ? AND b.start_at + b.duration_min * 60000 <= ?
       ORDER BY b.start_at DESC, b.id DESC`,
    )
    .all(tutorId, sinceMs, now);
}

/**
 * `share` counts as a percentage: hourly price in euros times hours times share is an amount in
 * cents, rounded before it is divided by 100. At 20 an hour, 90 minutes and a share of 80 give 20
 * × 1.5 × 80 = 2400 cents, so 24.
 */
const earning = (row: EarningRow, share: number) =>
  Math.round(row.unit_price_eur * (row.duration_min / 60) * share) / 100;

function openPeriod(db: Database, tutorId: number) {
  const last = db
    .prepare<[number], { period_end: number; paid_at: number | null }>(
      'SELECT period_end, paid_at FROM payouts WHERE tutor_id = ? ORDER BY period_end DESC LIMIT 1',
    )
    .get(tutorId);
  // The latest payout sets the start even while it is unpaid, so its classes are not counted
  // again. Without a payout the period begins at 0, which takes in the whole history.
  return { since: last?.period_end ?? 0, pending: last !== undefined && last.paid_at === null };
}

function summary(ctx: SandboxContext, tutorId: number) {
  const now = ctx.now();
  const { since, pending } = openPeriod(ctx.db, tutorId);
  const share = tutorShare(ctx.db, tutorId, now);
  const rows = earnedClasses(ctx.db, tutorId, since, now);
  // Adding euros as floating-point numbers leaves traces, as 0.1 + 0.2 gives 0.30000000000000004,
  // so the sum is rounded to cents again.
  const amount = Math.round(rows.reduce((sum, row) => sum + earning(row, share), 0) * 100) / 100;
  // Rows come newest first, so the last one is the oldest class; its start replaces a `since` of
  // 0.
  const start = since || (rows.at(-1)?.start_at ?? now);
  return { ep: amount, id: utcDateText(start), sbwc: amount > 0 && !pending, since, now };
}

export function registerPayoutRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/api/tutor/gpapp', async (req, reply) => {
    const tutorId = requireUser(ctx, req, reply);
    if (tutorId === undefined) return reply;
    const { ep, id, sbwc } = summary(ctx, tutorId);
    return { ep, id, sbwc };
  });

  app.get('/api/api/tutor/gpdapp', async (req, reply) => {
    const tutorId = requireUser(ctx, req, reply);
    if (tutorId === undefined) return reply;
    const { p, r } = requestFields(req);
    const page = intField(p);
    const rows = intField(r);
    if (page === undefined || page < 1 || rows === undefined || rows < 1 || rows > 200) {
      return badRequest(reply, 'p (from 1) and r (1 to 200) required');
    }
    const share = tutorShare(ctx.db, tutorId, ctx.now());
    return earnedClasses(ctx.db, tutorId, 0, ctx.now())
      .slice((page - 1) * rows, page * rows)
      .map((row) => ({ d: utcDateText(row.start_at), oun: row.student, p: earning(row, share) }));
  });

  app.post('/api/api/tutor/repapp', async (req, reply) => {
    const tutorId = requireUser(ctx, req, reply);
    if (tutorId === undefined) return reply;
    const current = summary(ctx, tutorId);
    if (!current.sbwc) return reply.type('application/json').send('false');
    // The stored end is the same `now` that bounded the sum. `earnedClasses` excludes its lower
    // bound and includes its upper one, so a class ending exactly then belongs to this period and
    // not to the next.
    ctx.db
      .prepare(
        'INSERT INTO payouts (tutor_id, amount_eur, period_start, period_end, paid_at) VALUES (?, ?, ?, ?, NULL)',
      )
      .run(tutorId, current.ep, current.since, current.now);
    return reply.type('application/json').send('true');
  });
}
