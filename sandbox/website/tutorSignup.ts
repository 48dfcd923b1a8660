/*
 * Serves the web pages where a tutor fills in a profile and makes it visible. The GET at /my/login
 * turns the al_app text from the query into a session and puts the same text in a hidden field, so
 * that the POST to /my/tutor/profile can check it again; no cookie carries it between the two. The
 * POST then checks the account and the fields, and writes the profile in one transaction.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../module';
import { fieldsOf, intField } from '../http/form';
import { escapeHtml, htmlPage, type PageNonce } from '../http/html';
import { badRequest } from '../http/replies';
import { isKnownZone } from '../time/zones';
import { subjectSeeds } from '../seed/dictionaries';
import { MAX_PRICE_EUR, priceFromText } from '../money/priceText';

const MIN_PRICE_EUR = 11;

/** `al_app` is "token|user id|page": the app hands its session over to the account area. */
function sessionUser(ctx: SandboxContext, alApp: string | undefined): { userId: number; alApp: string } | undefined {
  // "abc|7|profile" gives token "abc" and id "7"; the page part is dropped. A missing value splits
  // into one empty text, which leaves the id undefined.
  const [token, id] = (alApp ?? '').split('|');
  const userId = ctx.userIdByToken(token);
  // The id in the text must name the token's owner: if "abc" belongs to user 7, "abc|8" gives no
  // session.
  return userId !== undefined && userId === intField(id) ? { userId, alApp: alApp ?? '' } : undefined;
}

/**
 * An empty `error` leaves its paragraph out. Submitted values are not passed in, so a refused form
 * comes back with its defaults.
 */
function profileForm(alApp: string, nonce: PageNonce, error = ''): string {
  const subjects = subjectSeeds.map((s) => `<option value="${s.id}">${escapeHtml(s.names[0])}</option>`).join('');
  return htmlPage(
    'Complete your tutor profile',
    `<h1>Complete your tutor profile</h1>${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
    <form method="post" action="/my/tutor/profile"><input type="hidden" name="al_app" value="${escapeHtml(alApp)}">
    <label>Subject<select name="subject">${subjects}</select></label>
    <label>Price of one class (€ per hour)<input name="price" type="number" min="${MIN_PRICE_EUR}" max="${MAX_PRICE_EUR}" value="20"></label>
    <label>Time zone<input name="timeZone" value="Europe/Madrid"></label>
    <label>About you<textarea name="summary" rows="4"></textarea></label>
    <button type="submit">Publish my profile</button></form>`,
    nonce,
  );
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(htmlPage('Mentavia', `<p class="error">${escapeHtml(text)}</p>`, reply.cspNonce));
}

/** The website's account area, where a tutor who signed up in the app completes and publishes the profile. */
export function registerTutorSignupPages(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/my/login', async (req, reply) => {
    const session = sessionUser(ctx, fieldsOf(req.query).al_app);
    if (!session) return refuse(reply, 401, 'This link has expired. Log in again from the app.');
    return reply.type('text/html; charset=utf-8').send(profileForm(session.alApp, reply.cspNonce));
  });

  app.post('/my/tutor/profile', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const session = sessionUser(ctx, fields.al_app);
    if (!session) return refuse(reply, 401, 'This link has expired. Log in again from the app.');
    // The session only tells who the user is. Without a tutors row the UPDATE below would change
    // nothing, so such an account stops here with 403.
    const isTutor = ctx.db.prepare('SELECT 1 FROM tutors WHERE user_id = ?').get(session.userId);
    if (!isTutor) return refuse(reply, 403, 'Only tutor accounts have a tutor profile.');
    const subject = subjectSeeds.find((s) => s.id === intField(fields.subject));
    const price = priceFromText(fields.price);
    // The form's own limits do not bind a request made by hand, so the values are checked again: a
    // parsed price of 10 is refused, 11 passes this lower bound.
    if (!subject || price === undefined || price < MIN_PRICE_EUR || !isKnownZone(fields.timeZone)) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(
          profileForm(
            session.alApp,
            reply.cspNonce,
            `Choose a subject, a price from ${MIN_PRICE_EUR} to ${MAX_PRICE_EUR} € and a valid time zone.`,
          ),
        );
    }
    const userId = session.userId;
    // `transaction` returns a function, hence the call at the end. If one statement throws, none
    // of the writes remain.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE tutors SET time_zone = ?, summary = ? WHERE user_id = ?')
        .run(fields.timeZone, fields.summary?.trim() || null, userId);
      ctx.db
        .prepare('INSERT OR IGNORE INTO tutor_subjects (tutor_id, subject_id, position) VALUES (?, ?, 0)')
        .run(userId, subject.id);
      // Publishing again overwrites the amount but leaves the status of an existing price row as
      // it was.
      ctx.db
        .prepare(
          'INSERT INTO tutor_prices (tutor_id, price_type, value_eur, status) VALUES (?, 1, ?, 2) ON CONFLICT DO UPDATE SET value_eur = excluded.value_eur',
        )
        .run(userId, price);
      // A starting week (weekday evenings) so the new profile can be booked; the tutor refines it in the app.
      const slot = ctx.db.prepare(
        'INSERT OR IGNORE INTO tutor_availability (tutor_id, weekday, minute_of_day, available) VALUES (?, ?, ?, 1)',
      );
      // Weekdays 1 to 5, with starts from minute 1020 (17:00) to 1170 (19:30): six half-hour slots
      // a day, 30 rows in all. Slots already stored are ignored, so the tutor's own changes to
      // them survive.
      for (let weekday = 1; weekday <= 5; weekday += 1)
        for (let minute = 17 * 60; minute < 20 * 60; minute += 30) slot.run(userId, weekday, minute);
      // Visibility is part of the same transaction, so a profile is not shown with only some of
      // its rows.
      ctx.db.prepare('UPDATE users SET visible = 1 WHERE id = ?').run(userId);
    })();
    return reply
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(
          'Profile published',
          '<h1>Your profile is published</h1><p>Students can now find you in the app.</p>',
          reply.cspNonce,
        ),
      );
  });

  app.get('/my/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(htmlPage('Mentavia', '<h1>Your account</h1><p>Open this area from the app.</p>', reply.cspNonce)),
  );
  app.get('/my', async (_req, reply) => reply.redirect('/my/', 302));
  app.post('/my/login', async (_req, reply) => badRequest(reply, 'use the link from the app'));
}
