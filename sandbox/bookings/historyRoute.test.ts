/*
 * Drives the class-history control through injected requests and reads the result back from the
 * student's booking list. Each test gets a new sandbox with one tutor and one student: their
 * emails name the pair in the request, and the student's token opens the list. The sandbox starts
 * at a set instant, so exact dates can be expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { addStudent, addTutor, bookingSandbox, form, FORM_TYPE } from '../testing/bookingFixture';

let sandbox: Sandbox;
let emails: { email: string; tutorEmail: string };
let studentToken: string;
beforeEach(async () => {
  sandbox = await bookingSandbox('2025-01-13T08:00:00Z');
  // No slots are needed, as the route inserts classes without checking availability.
  const tutor = addTutor(sandbox, { slots: [] });
  const student = addStudent(sandbox);
  studentToken = student.token;
  const emailOf = sandbox.ctx.db.prepare<[number], string>('SELECT email FROM users WHERE id = ?').pluck();
  emails = { email: emailOf.get(student.id) ?? '', tutorEmail: emailOf.get(tutor.id) ?? '' };
});
afterEach(() => sandbox.close());

const history = (payload: object) => sandbox.app.inject({ method: 'POST', url: '/dev/bookings/history', payload });

describe('the class-history control', () => {
  it('adds held classes that the list returns as completed, newest first', async () => {
    expect((await history({ ...emails, count: 3 })).json()).toEqual({ added: 3 });
    const reply = await sandbox.app.inject({
      url: '/api/api/booking/glapp?t=4&l=en',
      headers: { token: studentToken },
    });
    const finished = (reply.json() as { Finished: { Date: string }[] }).Finished.map((booking) => booking.Date);
    // One day back from 08:00 on the 13th is 08:00 on the 12th, then two-hour steps.
    expect(finished).toEqual(['2025-01-12T08:00:00', '2025-01-12T06:00:00', '2025-01-12T04:00:00']);
  });

  it.each<[string, object, number]>([
    ['a count out of range', { count: 5001 }, 400],
    ['an unknown user', { count: 1, email: 'nobody@example.test' }, 404],
  ])('refuses %s', async (_case, change, status) => {
    // The change is spread last to override a valid field; 5001 is one above the limit.
    expect((await history({ ...emails, ...change })).statusCode).toBe(status);
  });

  it('takes only a JSON body', async () => {
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/dev/bookings/history',
      headers: { 'content-type': FORM_TYPE },
      payload: form({ ...emails, count: 1 }),
    });
    expect(reply.statusCode).toBe(415);
  });
});
