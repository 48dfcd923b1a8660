/*
 * Follows bookings after they are made: acceptance, new date proposals, cancellation and the
 * scheduling of pack hours. Each test starts from a new sandbox with one tutor and one student,
 * acts through the HTTP routes and then reads the booking lists to see where the booking has
 * moved. Spies on push check who is told about each step. Payment and the passing of time have no
 * route call here, so the tests set them directly on the database and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../server';
import { ticksFromMs } from '../time/ticks';
import { openSession } from '../credentials/sessions';
import { addStudent, addTutor, bookingSandbox, form, FORM_TYPE } from '../testing/bookingFixture';

// Monday 13 January 2025, 08:00 UTC. The tutor (Madrid) teaches Tuesdays and Wednesdays 10:00–11:00.
const NOW = '2025-01-13T08:00:00Z';
const ticks = (iso: string) => ticksFromMs(Date.parse(iso)).toString();
/**
 * Gives both days 10:00 and 10:30, so exactly one paid hour fits per day, starting at 09:00 UTC.
 */
const slots = [2, 3].flatMap((weekday) => [600, 630].map((minuteOfDay) => ({ weekday, minuteOfDay })));

let sandbox: Sandbox;
let tutor: { id: number; token: string };
let student: { id: number; token: string };
// The sandbox must come first, since the two users are stored in its database and their tokens are
// valid only there.
beforeEach(async () => {
  sandbox = await bookingSandbox(NOW);
  tutor = addTutor(sandbox, { slots });
  student = addStudent(sandbox);
});
afterEach(() => sandbox.close());

function post(url: string, token: string, fields: Record<string, string | number>) {
  return sandbox.app.inject({
    method: 'POST',
    url,
    headers: { token, 'content-type': FORM_TYPE },
    payload: form(fields),
  });
}
/**
 * The list route returns every category whatever t says, so one call is enough to see which list a
 * booking is in.
 */
async function list(token: string) {
  const reply = await sandbox.app.inject({
    method: 'GET',
    url: '/api/api/booking/glapp',
    query: { l: 'en', t: '-1' },
    headers: { token },
  });
  return JSON.parse(reply.body) as Record<
    'PendingAccept' | 'WaitingConf' | 'PendingDo' | 'PendingSelDate',
    { Id: number; NPackD: number; Date: string | null }[]
  >;
}
/**
 * Books as the shared student with the shared tutor and returns the id, which for a pack price
 * type is the pack's and not its first class's.
 */
async function create(startIso: string, pt: number) {
  const reply = await post('/api/api/booking/crbapp', student.token, {
    t: ticks(startIso),
    l: 'en',
    m: 0,
    tid: tutor.id,
    pt,
    kw: '',
  });
  return Number(reply.body);
}

describe('booking events', () => {
  it('moves a booking through confirmation, a date proposal and cancellation, telling the other party each time', async () => {
    // Installed before the first booking so that the exact sequence of pushes can be compared at
    // the end.
    const push = vi.spyOn(sandbox.ctx, 'push');
    sandbox.ctx.db.prepare("UPDATE users SET language = 'es' WHERE id = ?").run(tutor.id);
    const id = await create('2025-01-14T09:00:00Z', 1);
    // The same booking sits in a different list for each party: the tutor has to answer, the
    // student waits.
    expect((await list(tutor.token)).PendingAccept.map((b) => b.Id)).toEqual([id]);
    expect((await list(student.token)).WaitingConf.map((b) => b.Id)).toEqual([id]);
    // Only the party asked can accept.
    expect(JSON.parse((await post('/api/api/booking/abapp', student.token, { i: id })).body)).toBe(false);
    expect(JSON.parse((await post('/api/api/booking/abapp', tutor.token, { i: id })).body)).toBe(true);
    expect((await list(student.token)).PendingDo.map((b) => b.Id)).toEqual([id]);

    // The tutor's proposal reopens the accepted booking and turns the roles round: now the student
    // is the one asked, and the list already shows the new date.
    expect(
      JSON.parse(
        (await post('/api/api/booking/acommapp', tutor.token, { i: id, ti: ticks('2025-01-15T09:00:00Z') })).body,
      ),
    ).toBe(true);
    expect((await list(student.token)).PendingAccept[0]).toMatchObject({ Id: id, Date: '2025-01-15T09:00:00' });

    expect(JSON.parse((await post('/api/api/booking/cbapp', student.token, { i: id, m: ' ' })).body)).toBe(true);
    // A cancelled booking belongs to no category, so all lists are empty.
    expect(Object.values(await list(student.token)).flat()).toEqual([]);

    // In order: the request, the acceptance, the proposal and the cancellation. Each goes to the
    // party who did not act, and acceptance and proposal share type 4.
    expect(push.mock.calls).toEqual([
      // In the recipient's language.
      [tutor.id, expect.objectContaining({ type: 2, message: expect.stringMatching(/^Nueva solicitud de clase/) })],
      [student.id, expect.objectContaining({ type: 4 })],
      [student.id, expect.objectContaining({ type: 4 })],
      [tutor.id, expect.objectContaining({ type: 3, date: '2025-01-15T09:00:00' })],
    ]);
  });

  it('refuses a proposal for a slot that is taken', async () => {
    const first = await create('2025-01-14T09:00:00Z', 1);
    // A second student takes Wednesday's only hour, so the first student's attempt to move there
    // has to fail.
    const other = addStudent(sandbox);
    const second = Number(
      (
        await post('/api/api/booking/crbapp', other.token, {
          t: ticks('2025-01-15T09:00:00Z'),
          l: 'en',
          m: 0,
          tid: tutor.id,
          pt: 1,
          kw: '',
        })
      ).body,
    );
    expect(second).toBeGreaterThan(0);
    expect(
      JSON.parse(
        (await post('/api/api/booking/acommapp', student.token, { i: first, ti: ticks('2025-01-15T09:00:00Z') })).body,
      ),
    ).toBe(false);
  });

  it('keeps other users out of a booking', async () => {
    const id = await create('2025-01-14T09:00:00Z', 1);
    const stranger = addStudent(sandbox);
    // A stranger gets the same 404 as for a booking that does not exist. An id that is not a
    // number is rejected earlier, with a 400.
    expect((await post('/api/api/booking/cbapp', stranger.token, { i: id, m: 'no' })).statusCode).toBe(404);
    expect((await post('/api/api/booking/abapp', tutor.token, { i: 'one' })).statusCode).toBe(400);
  });
});

describe('packs', () => {
  async function paidPack() {
    const packId = await create('2025-01-14T09:00:00Z', 3);
    // Marks the pack as paid straight in the database, because these tests do not go through a
    // payment.
    sandbox.ctx.db.prepare('UPDATE bookings SET paid_at = 1 WHERE id = ?').run(packId);
    return packId;
  }
  const setDate = (packId: number, startIso: string) =>
    post('/api/api/booking/sdbappv2', student.token, { i: packId, ti: ticks(startIso), m: 0 }).then((r) =>
      JSON.parse(r.body),
    );

  it('counts the hours left to schedule and dates them one by one', async () => {
    const packId = await paidPack();
    // Price type 3 is a pack of five hours. Its first class is dated at creation, so 5 - 1 = 4
    // remain.
    expect((await list(student.token)).PendingSelDate).toMatchObject([{ Id: packId, NPackD: 4 }]);
    // Starting the spy after the pack exists keeps the creation push out of the check.
    const push = vi.spyOn(sandbox.ctx, 'push');
    expect(await setDate(packId, '2025-01-15T09:00:00Z')).toMatchObject({ Item1: true });
    expect(push).toHaveBeenCalledWith(tutor.id, expect.objectContaining({ type: 4 }));
    expect((await list(student.token)).PendingSelDate[0]?.NPackD).toBe(3);
    // The hour was taken by the previous call, so the same date is refused even within the same
    // pack.
    expect(await setDate(packId, '2025-01-15T09:00:00Z')).toEqual({ Item1: false, Item2: 'errorOutCalendar' });
    // 09:30 UTC is 10:30 in Madrid, the last half hour of that Tuesday, which has room for a
    // 20-minute class but not for an hour.
    expect(await setDate(packId, '2025-01-21T09:30:00Z')).toEqual({ Item1: false, Item2: 'errorOnly20min' });
  });

  it('refuses dates after the expiry and drops the pack from the list once expired', async () => {
    const packId = await paidPack();
    // Packs of five last 90 days from their creation.
    expect(await setDate(packId, '2025-04-15T09:00:00Z')).toEqual({ Item1: false, Item2: '13/04/2025' });
    // Moves the clock a day past the expiry, which leaves the requested date in the future but the
    // pack unusable.
    sandbox.ctx.now = () => Date.parse('2025-04-14T08:00:00Z');
    // Three months without use end a session: the student logs in again.
    student.token = openSession(sandbox.ctx.db, student.id, sandbox.ctx.now());
    expect((await list(student.token)).PendingSelDate).toEqual([]);
    expect(await setDate(packId, '2025-04-15T09:00:00Z')).toEqual({ Item1: false, Item2: '13/04/2025' });
  });

  it('gives an hour back when a class of the pack is cancelled', async () => {
    const packId = await paidPack();
    // The pack's first class is the one waiting for the tutor, and it has its own id, separate
    // from the pack's.
    const [firstClass] = (await list(student.token)).WaitingConf;
    await post('/api/api/booking/cbapp', student.token, { i: firstClass!.Id, m: 'ill' });
    // Cancelling the class leaves the pack itself in place, and the count rises from 4 back to 5.
    expect((await list(student.token)).PendingSelDate[0]).toMatchObject({ Id: packId, NPackD: 5 });
  });
});
