import type { Database } from 'better-sqlite3';
import type { SandboxContext } from '../module';
import { instantOfWallClock, wallClockIn } from '../time/zones';
import { DEMO, userIdByEmail } from '../seed/demoAccounts';
import { addCredit } from '../money/credit';
import { slotProblem } from './rules';
import { CLASS_MINUTES, FREE_CLASS_MINUTES, STATUS_ACCEPTED, STATUS_WAITING, PACKS } from '../tables/bookings';
import { slotInstantsOfWeek } from '../time/weekPoints';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../time/ticks';
import { tutorPriceEur, tutorFacts, weeklySlots } from '../tables/tutors';

interface SeedBooking {
  kind?: 'class' | 'pack';
  packId?: number;
  student: number;
  tutor: number;
  priceType: number;
  /** Start, in days from the seed hour (negative: in the past); undefined for no date. */
  inDays?: number;
  status: number;
  awaiting?: number;
  paid: boolean;
}

/** Lucía's history: well over fifty paid classes, one every few days going back about half a year. */
const LUCIA_PAID_CLASSES = 56;

/** How far from its day a seeded class may move to find room in the tutor's week. */
const SEARCH_DAYS = 14;

/**
 * Where a seeded class starts: the first slot, from the tutor's calendar day that holds `dayMs` on, at which the
 * class fits the tutor's weekly pattern and clashes with no class seeded before, on the same side of `now` as its
 * day (a past class stays held, a future one to come); failing that, the last such slot before the day. Seeded
 * classes so sit in the calendar as real bookings would, at the same wall-clock times whatever the seeding hour.
 */
function fittingStart(db: Database, tutorId: number, dayMs: number, durationMin: number, now: number) {
  const tutor = tutorFacts(db, tutorId);
  if (!tutor) throw new Error(`no seeded tutor ${tutorId}`);
  const wall = wallClockIn(tutor.zone, dayMs);
  const dayStart = instantOfWallClock(tutor.zone, wall.year, wall.month, wall.day, 0);
  const pattern = weeklySlots(db, tutorId, true);
  const candidates = [-1, 0, 1].flatMap((week) =>
    slotInstantsOfWeek(pattern, tutor.zone, dayStart + week * 7 * DAY_MS),
  );
  const inPast = dayMs < now;
  const fits = (start: number) =>
    (inPast ? start + durationMin * MINUTE_MS <= now : start >= now) &&
    // The notice counts from when the booking was made, days before the class.
    !slotProblem(db, tutor, start, durationMin, start - SEARCH_DAYS * DAY_MS);
  const start =
    candidates.filter((c) => c >= dayStart && c < dayStart + SEARCH_DAYS * DAY_MS).find(fits) ??
    candidates
      .filter((c) => c < dayStart)
      .reverse()
      .find(fits);
  if (start === undefined) throw new Error(`no room for a seeded class of tutor ${tutorId}`);
  return start;
}

export function seedBookings(ctx: SandboxContext): void {
  const { db } = ctx;
  const ana = userIdByEmail(db, DEMO.ana);
  const ben = userIdByEmail(db, DEMO.ben);
  const lucia = userIdByEmail(db, DEMO.lucia);
  const marc = userIdByEmail(db, DEMO.marc);
  const seedHour = Math.ceil(ctx.now() / HOUR_MS) * HOUR_MS;

  const firstSubject = (tutor: number) =>
    db
      .prepare<[number], { subject_id: number }>(
        'SELECT subject_id FROM tutor_subjects WHERE tutor_id = ? ORDER BY position LIMIT 1',
      )
      .get(tutor)?.subject_id ?? null;
  const insert = db.prepare(
    `INSERT INTO bookings (kind, pack_id, student_id, tutor_id, price_type, subject_id, start_at, duration_min, status,
       awaiting_user_id, hours, expires_at, unit_price_eur, paid_at, amount_paid_eur, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (b: SeedBooking): number => {
    const kind = b.kind ?? 'class';
    const pack = kind === 'pack' ? PACKS[b.priceType] : undefined;
    const unit = b.priceType === 0 ? 0 : (tutorPriceEur(db, b.tutor, b.priceType) ?? 20);
    const duration = b.priceType === 0 ? FREE_CLASS_MINUTES : CLASS_MINUTES;
    const start =
      b.inDays === undefined ? null : fittingStart(db, b.tutor, seedHour + b.inDays * DAY_MS, duration, ctx.now());
    const created = Math.min(start ?? seedHour, seedHour) - 3 * DAY_MS;
    const paidNow = b.paid && b.packId === undefined && b.priceType !== 0;
    return Number(
      insert.run(
        kind,
        b.packId ?? null,
        b.student,
        b.tutor,
        b.priceType,
        firstSubject(b.tutor),
        start,
        duration,
        b.status,
        b.awaiting ?? null,
        pack?.hours ?? 1,
        pack ? created + pack.days * DAY_MS : null,
        unit,
        paidNow ? created : null,
        paidNow ? unit * (pack?.hours ?? 1) : null,
        created,
      ).lastInsertRowid,
    );
  };
  const accepted = { status: STATUS_ACCEPTED, paid: true };

  // Ana sees every category.
  add({ student: ana, tutor: lucia, priceType: 1, inDays: 2, ...accepted });
  add({ student: ana, tutor: lucia, priceType: 1, inDays: 3, status: STATUS_WAITING, awaiting: lucia, paid: true });
  add({ student: ana, tutor: marc, priceType: 1, inDays: 4, status: STATUS_WAITING, awaiting: ana, paid: true });
  const anaPack = add({ kind: 'pack', student: ana, tutor: lucia, priceType: 3, status: STATUS_ACCEPTED, paid: true });
  add({ packId: anaPack, student: ana, tutor: lucia, priceType: 3, inDays: -7, ...accepted });
  add({ packId: anaPack, student: ana, tutor: lucia, priceType: 3, inDays: 6, ...accepted });
  const rated = add({ student: ana, tutor: lucia, priceType: 1, inDays: -10, ...accepted });
  add({ student: ana, tutor: marc, priceType: 1, inDays: -5, ...accepted });
  add({ student: ana, tutor: lucia, priceType: 0, inDays: -30, status: STATUS_ACCEPTED, paid: false });
  db.prepare(
    `INSERT INTO reviews (tutor_id, author_id, author_name, rating, message, language, booking_id, created_at)
     SELECT ?, id, name, 5, 'Clear explanations and lots of conversation practice.', language, ?, ? FROM users WHERE id = ?`,
  ).run(lucia, rated, seedHour - 9 * DAY_MS, ana);

  // Ben: bookings waiting for Marc, an undated paid class, a pack of 10 and credit to pay with.
  add({ student: ben, tutor: marc, priceType: 1, inDays: 2, status: STATUS_WAITING, awaiting: marc, paid: true });
  add({ student: ben, tutor: marc, priceType: 1, inDays: 5, status: STATUS_WAITING, awaiting: marc, paid: true });
  add({ student: ben, tutor: marc, priceType: 1, status: STATUS_ACCEPTED, paid: true });
  add({ kind: 'pack', student: ben, tutor: lucia, priceType: 4, status: STATUS_ACCEPTED, paid: true });
  addCredit(db, ben, 30);

  for (let n = 0; n < LUCIA_PAID_CLASSES; n++) {
    add({ student: n % 3 === 0 ? ana : ben, tutor: lucia, priceType: 1, inDays: -14 - n * 3, ...accepted });
  }

  const coupon = db.prepare(
    'INSERT INTO coupons (code, price_type, dispercent, maxamount_eur, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  coupon.run('WELCOME15', 0, 15, 0, seedHour + 365 * DAY_MS);
  coupon.run('PACK5OFF', 3, 20, 10, seedHour + 365 * DAY_MS);
  coupon.run('FIVEEUROS', 0, 0, 5, seedHour + 365 * DAY_MS);
  coupon.run('EXPIRED10', 0, 10, 0, seedHour - DAY_MS);
}
