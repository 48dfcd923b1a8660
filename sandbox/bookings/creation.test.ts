/*
 * Exercises booking creation end to end: requests are injected into a fresh sandbox whose clock
 * starts at NOW, and the answers are read from the reply body. A positive number is the new
 * booking's id, while 0 and the negative codes are refusals that still arrive with status 200.
 * Malformed or unauthenticated requests get a 4xx instead. Tutors and students come from the
 * fixture, and a few cases change rows in the database directly to reach states the fixture calls
 * here do not set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../server';
import { ticksFromMs } from '../time/ticks';
import { addStudent, addTutor, bookingSandbox, form, FORM_TYPE } from '../testing/bookingFixture';

// Monday 13 January 2025, 08:00 UTC; Madrid is on UTC+1.
const NOW = '2025-01-13T08:00:00Z';
const TUESDAY = 2;
const WEDNESDAY = 3;
const MONDAY = 1;
/**
 * The booking route reads its start time as tick text, so each ISO instant is converted to
 * milliseconds, then to ticks, then to a string.
 */
const ticks = (iso: string) => ticksFromMs(Date.parse(iso)).toString();

let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await bookingSandbox(NOW);
});
afterEach(() => sandbox.close());

/**
 * Sends the same form for each case: m 0 with an empty kw books without a chosen keyword. The 200
 * check holds for refusals too, so callers can compare the returned number directly with a code
 * such as -4.
 */
async function book(token: string, tid: number, startIso: string, pt: number) {
  const reply = await sandbox.app.inject({
    method: 'POST',
    url: '/api/api/booking/crbapp',
    headers: { token, 'content-type': FORM_TYPE },
    payload: form({ t: ticks(startIso), l: 'en', m: 0, tid, pt, kw: '' }),
  });
  expect(reply.statusCode).toBe(200);
  return Number(reply.body);
}

describe('booking creation', () => {
  // Minutes count from midnight in the tutor's own time: 600 is 10:00 in Madrid, or 09:00 UTC. A
  // paid hour needs two half hours in a row, so on Tuesday it can start at 10:00 or 10:30, while
  // Wednesday's lone 10:30 has room for just a 20-minute free class.
  const slots = [
    { weekday: TUESDAY, minuteOfDay: 600 },
    { weekday: TUESDAY, minuteOfDay: 630 },
    { weekday: TUESDAY, minuteOfDay: 660 },
    { weekday: WEDNESDAY, minuteOfDay: 630 },
  ];

  it('refuses to book a tutor whose profile is not published, and keeps the profile private', async () => {
    const tutor = addTutor(sandbox, { slots });
    const student = addStudent(sandbox);
    // With the profile hidden, createBooking stops at its published check and answers 0 before it
    // looks at any slot.
    sandbox.ctx.db.prepare('UPDATE users SET visible = 0 WHERE id = ?').run(tutor.id);
    expect(await book(student.token, tutor.id, '2025-01-14T09:00:00Z', 1)).toBe(0);
    const detail = (token: string) =>
      sandbox.app.inject({ url: `/api/api/tutor/gtdapp?tutorId=${tutor.id}&currId=1`, headers: { token } });
    expect((await detail(student.token)).statusCode).toBe(404);
    // The owner can still open the hidden profile, while the student gets a 404 for the same
    // address.
    expect((await detail(tutor.token)).statusCode).toBe(200);
    // Once the profile is visible again the identical request succeeds, which shows that
    // visibility alone caused the earlier 0.
    sandbox.ctx.db.prepare('UPDATE users SET visible = 1 WHERE id = ?').run(tutor.id);
    expect(await book(student.token, tutor.id, '2025-01-14T09:00:00Z', 1)).toBeGreaterThan(0);
  });

  it('books a free slot, tells the tutor, and refuses the slot to the next student', async () => {
    const tutor = addTutor(sandbox, { slots });
    const push = vi.spyOn(sandbox.ctx, 'push');
    const id = await book(addStudent(sandbox).token, tutor.id, '2025-01-14T09:00:00Z', 1);
    expect(id).toBeGreaterThan(0);
    expect(push).toHaveBeenCalledWith(tutor.id, expect.objectContaining({ type: 2 }));
    // A new student makes each attempt, so the refusal comes from the tutor's calendar and not
    // from anything the same student had booked before.
    expect(await book(addStudent(sandbox).token, tutor.id, '2025-01-14T09:00:00Z', 1)).toBe(-4);
    // Its second half hour is taken too.
    expect(await book(addStudent(sandbox).token, tutor.id, '2025-01-14T09:30:00Z', 1)).toBe(-4);
  });

  it.each([
    // 10:00 UTC is 11:00 in Madrid, the tutor's last slot.
    ['the hour runs past the last slot', '2025-01-14T10:00:00Z', 1, -3],
    ['a half-hour-only slot for a paid class', '2025-01-15T09:30:00Z', 1, -3],
    ['the same half hour for a free 20-minute class', '2025-01-15T09:30:00Z', 0, 1],
    ['a time outside the pattern', '2025-01-14T12:00:00Z', 1, -4],
  ])('%s', async (_case, start, pt, expected) => {
    const tutor = addTutor(sandbox, { slots });
    const answer = await book(addStudent(sandbox).token, tutor.id, start, pt);
    // The id of a successful booking is not known beforehand, so a positive expectation only asks
    // for some positive id. Refusal codes are compared exactly.
    expect(expected > 0 ? answer > 0 : answer).toBe(expected > 0 ? true : expected);
  });

  // Now is 08:00 UTC and the class starts at 09:00, exactly 60 minutes ahead. A notice of 60 is
  // therefore still met, so the limit is inclusive, while 120 is refused.
  it.each([
    [120, -4],
    [60, 1],
    [59, 1],
  ])('with a minimum notice of %i minutes a class one hour ahead answers %i', async (minNoticeMin, expected) => {
    // Minute 600 is 10:00 in Madrid, which is the 09:00 UTC requested below. One half hour is
    // enough because price type 0 asks for the short free class.
    const tutor = addTutor(sandbox, { minNoticeMin, slots: [{ weekday: MONDAY, minuteOfDay: 600 }] });
    const answer = await book(addStudent(sandbox).token, tutor.id, '2025-01-13T09:00:00Z', 0);
    expect(Math.sign(answer)).toBe(Math.sign(expected));
  });

  it('gives one free class per tutor and at most three pending free classes', async () => {
    const student = addStudent(sandbox);
    // The added Wednesday 10:00 makes the second date below a regular slot, so the -1 can be put
    // down to the free-class rule and not to the calendar.
    const tutors = [1, 2, 3, 4].map(() =>
      addTutor(sandbox, { slots: [...slots, { weekday: WEDNESDAY, minuteOfDay: 600 }] }),
    );
    expect(await book(student.token, tutors[0]!.id, '2025-01-14T09:00:00Z', 0)).toBeGreaterThan(0);
    // The student has one pending free class here, far from the limit of three, so this is the
    // per-tutor refusal.
    expect(await book(student.token, tutors[0]!.id, '2025-01-15T09:00:00Z', 0)).toBe(-1);
    expect(await book(student.token, tutors[1]!.id, '2025-01-14T09:00:00Z', 0)).toBeGreaterThan(0);
    expect(await book(student.token, tutors[2]!.id, '2025-01-14T09:00:00Z', 0)).toBeGreaterThan(0);
    // Three free classes with other tutors are now pending. The fourth tutor has none with this
    // student, so the check per tutor passes and the overall limit answers -2.
    expect(await book(student.token, tutors[3]!.id, '2025-01-14T09:00:00Z', 0)).toBe(-2);
    // Paid classes are never limited that way.
    expect(await book(student.token, tutors[3]!.id, '2025-01-14T09:00:00Z', 1)).toBeGreaterThan(0);
  });

  it('books the subject and keyword picked from the selected-date list, whose keyword ids are never 0', async () => {
    const tutor = addTutor(sandbox, { slots });
    const { db } = sandbox.ctx;
    // createBooking stores a subject only when the tutor teaches it, so without this row the
    // booking would carry no subject and the last expectation would fail.
    db.prepare('INSERT INTO tutor_subjects (tutor_id, subject_id, description, position) VALUES (?, 1, ?, 0)').run(
      tutor.id,
      '',
    );
    // The stored positions are 0 and 1, yet the list is expected to give the ids 1 and 2.
    for (const [position, keyword] of ['DELE', 'conversation'].entries()) {
      db.prepare('INSERT INTO tutor_keywords (tutor_id, position, keyword) VALUES (?, ?, ?)').run(
        tutor.id,
        position,
        keyword,
      );
    }
    const student = addStudent(sandbox);
    const query = { l: 'en', nb: 'true', tid: String(tutor.id), gk: 'true', cid: '1' };
    const selection = await sandbox.app.inject({
      method: 'GET',
      url: '/api/api/booking/gsdapp',
      query,
      headers: { token: student.token },
    });
    const { tmk } = JSON.parse(selection.body) as { tmk: { MatId: number; KwId: number | null; KwName: string }[] };
    // Entries without a keyword have a null KwId and are left out before the ids are compared.
    expect(tmk.filter((entry) => entry.KwId !== null).map((entry) => entry.KwId)).toEqual([1, 2]);
    const dele = tmk.find((entry) => entry.KwName === 'DELE');
    const id = Number(
      (
        await sandbox.app.inject({
          method: 'POST',
          url: '/api/api/booking/crbapp',
          headers: { token: student.token, 'content-type': FORM_TYPE },
          payload: form({
            t: ticks('2025-01-14T09:00:00Z'),
            l: 'en',
            m: 1,
            tid: tutor.id,
            pt: 1,
            kw: dele?.KwId ?? '',
          }),
        })
      ).body,
    );
    // Reads the booking back through the detail route, which proves that the id sent was resolved
    // to the keyword's text and the subject to its name.
    const detail = await sandbox.app.inject({
      method: 'GET',
      url: '/api/api/booking/gdbapp',
      query: { l: 'en', i: String(id) },
      headers: { token: student.token },
    });
    expect(JSON.parse(detail.body)).toMatchObject({ kw: 'DELE', Materia: 'Spanish' });
  });

  it('refuses malformed requests without booking anything', async () => {
    const tutor = addTutor(sandbox, { slots });
    const student = addStudent(sandbox);
    // Each payload spoils one field: the time, the tutor id, then the price type, where 7 is not
    // among the bookable ones.
    for (const payload of [
      form({ t: 'soon', tid: tutor.id, pt: 1 }),
      form({ t: ticks('2025-01-14T09:00:00Z'), tid: 'x', pt: 1 }),
      form({ t: ticks('2025-01-14T09:00:00Z'), tid: tutor.id, pt: 7 }),
    ]) {
      const reply = await sandbox.app.inject({
        method: 'POST',
        url: '/api/api/booking/crbapp',
        headers: { token: student.token, 'content-type': FORM_TYPE },
        payload,
      });
      expect(reply.statusCode).toBe(400);
    }
    const unauthenticated = await sandbox.app.inject({ method: 'POST', url: '/api/api/booking/crbapp', payload: {} });
    expect(unauthenticated.statusCode).toBe(401);
    // The slot named in the refused requests can still be booked, so none of them left a booking
    // behind.
    expect(await book(student.token, tutor.id, '2025-01-14T09:00:00Z', 1)).toBeGreaterThan(0);
  });
});
