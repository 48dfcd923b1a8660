/*
 * Builds in-memory sandboxes with a fixed clock and fills them with students and tutors for
 * booking tests. Accounts go straight into the tables by SQL, and each comes back as an id with an
 * open session token, ready for requests without a log-in. Create the sandbox first: the add
 * functions write to its database and date the session by its pinned clock.
 */
import { buildSandbox, type Sandbox } from '../server';
import { accountsModule } from '../accounts/module';
import { catalogModule } from '../catalog/module';
import { bookingsModule } from '../bookings/module';
import { openSession } from '../credentials/sessions';
import type { SandboxModule } from '../module';
import type { WeeklySlot } from '../time/weekPoints';

/** A sandbox whose clock is pinned to `nowIso`, with the modules bookings need (plus any given). */
export async function bookingSandbox(nowIso: string, extra: SandboxModule[] = []): Promise<Sandbox> {
  const sandbox = await buildSandbox({
    testMode: true,
    dbFile: ':memory:',
    modules: [accountsModule, catalogModule, bookingsModule, ...extra],
  });
  const pinned = Date.parse(nowIso);
  // Replaced once the build is done, so work during the build does not see the pinned time. Code
  // must call `ctx.now()` at the moment of use; a reference to the function taken earlier would
  // keep the old clock.
  sandbox.ctx.now = () => pinned;
  return sandbox;
}

/**
 * Shared by all sandboxes of this module instance and never reset, so emails stay distinct; tests
 * should not count on a given number.
 */
let serial = 0;

/**
 * Gives the account exactly one role. Tutors are also made visible, which `tutorFacts` requires
 * before it reports them as published.
 */
function addUser(sandbox: Sandbox, isTutor: boolean): { id: number; token: string } {
  const { db } = sandbox.ctx;
  serial += 1;
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (email, name, photo, is_tutor, is_student, visible, language, currency_id, created_at)
         VALUES (?, ?, '/avatars/x.svg', ?, ?, ?, 'en', 1, 0)`,
      )
      .run(`fixture${serial}@example.test`, `Fixture ${serial}`, isTutor ? 1 : 0, isTutor ? 0 : 1, isTutor ? 1 : 0)
      .lastInsertRowid,
  );
  return { id, token: openSession(db, id, sandbox.ctx.now()) };
}

export function addStudent(sandbox: Sandbox) {
  return addUser(sandbox, false);
}

export interface TutorSetup {
  zone?: string;
  freeClass?: boolean;
  minNoticeMin?: number;
  slots: WeeklySlot[];
  priceEur?: number;
}

/** A tutor with one subject, a single-class price, packs of 5 and 10, and the given weekly slots. */
export function addTutor(sandbox: Sandbox, setup: TutorSetup) {
  const { db } = sandbox.ctx;
  const tutor = addUser(sandbox, true);
  db.prepare('INSERT INTO tutors (user_id, time_zone, free_class, min_minutes_before_book) VALUES (?, ?, ?, ?)').run(
    tutor.id,
    setup.zone ?? 'Europe/Madrid',
    setup.freeClass === false ? 0 : 1,
    setup.minNoticeMin ?? 120,
  );
  // Status 2 matters for types 3 and 4: `tutorPriceEur` ignores a pack price without it.
  // `priceEur` changes type 1 alone.
  const price = db.prepare('INSERT INTO tutor_prices (tutor_id, price_type, value_eur, status) VALUES (?, ?, ?, 2)');
  price.run(tutor.id, 1, setup.priceEur ?? 20);
  price.run(tutor.id, 3, 17);
  price.run(tutor.id, 4, 15);
  // Weekdays and minutes are on the tutor's own clock. Slots must not repeat, as this insert has
  // no conflict clause.
  const slot = db.prepare(
    'INSERT INTO tutor_availability (tutor_id, weekday, minute_of_day, available) VALUES (?, ?, ?, 1)',
  );
  for (const s of setup.slots) slot.run(tutor.id, s.weekday, s.minuteOfDay);
  return tutor;
}

/** Sends a form the way the app does. */
export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
