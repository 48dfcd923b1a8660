import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { isJson } from '../http/devControls';
import { badRequest, sendText } from '../http/replies';
import { CLASS_MINUTES, STATUS_ACCEPTED } from '../tables/bookings';
import { DAY_MS, HOUR_MS } from '../time/ticks';

/** Enough for any list benchmark, few enough that one request cannot swell the database. */
const MOST_CLASSES = 5000;
const CLASS_SPACING_MS = 2 * HOUR_MS;

function parseHistory(body: unknown): { email: string; tutorEmail: string; count: number } | string {
  if (!body || typeof body !== 'object') return 'expected a JSON object';
  const { email, tutorEmail, count } = body as Record<string, unknown>;
  if (typeof email !== 'string' || typeof tutorEmail !== 'string') return 'email and tutorEmail required';
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MOST_CLASSES) {
    return `count must be 1 to ${MOST_CLASSES}`;
  }
  return { email: email.trim().toLowerCase(), tutorEmail: tutorEmail.trim().toLowerCase(), count };
}

/**
 * Test mode only: `count` more held classes between a student and a tutor, two hours apart going back from
 * yesterday, so a benchmark can scroll a long list of completed classes. JSON body only, like every /dev/ control.
 */
export function registerHistoryRoute(app: FastifyInstance, ctx: SandboxContext): void {
  if (!ctx.testMode) return;
  app.post('/dev/bookings/history', async (req, reply) => {
    if (!isJson(req.headers['content-type'])) return sendText(reply, 'send a JSON body', 415);
    const history = parseHistory(req.body);
    if (typeof history === 'string') return badRequest(reply, history);
    const idOf = ctx.db.prepare<[string], number>('SELECT id FROM users WHERE email = ?').pluck();
    const student = idOf.get(history.email);
    const tutor = idOf.get(history.tutorEmail);
    if (student === undefined || tutor === undefined) return sendText(reply, 'unknown email', 404);
    const insert = ctx.db.prepare(
      `INSERT INTO bookings (kind, student_id, tutor_id, price_type, subject_id, start_at, duration_min, status,
         hours, unit_price_eur, paid_at, amount_paid_eur, created_at)
       VALUES ('class', ?, ?, 1,
         (SELECT subject_id FROM tutor_subjects WHERE tutor_id = ? ORDER BY position LIMIT 1),
         ?, ?, ?, 1, 20, ?, 20, ?)`,
    );
    const latest = Math.floor(ctx.now() / HOUR_MS) * HOUR_MS - DAY_MS;
    ctx.db.transaction(() => {
      for (let n = 0; n < history.count; n++) {
        const start = latest - n * CLASS_SPACING_MS;
        const booked = start - 3 * DAY_MS;
        insert.run(student, tutor, tutor, start, CLASS_MINUTES, STATUS_ACCEPTED, booked, booked);
      }
    })();
    return { added: history.count };
  });
}
