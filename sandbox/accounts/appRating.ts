/*
 * Serves two routes for a logged-in user: one stores the answer to the rating prompt with its
 * time, the other works out from that stored row whether the prompt may appear. CanShow is 1 when
 * it may, 0 while a "later" is still fresh, and 2 once a final answer is stored.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { forUser } from '../http/auth';
import { flagField, intField } from '../http/form';
import { badRequest, sendText } from '../http/replies';
import { USER_API } from './userApi';

/** "Later" on the rating prompt asks again after this long. */
const RATING_LATER_MS = 7 * 24 * 60 * 60 * 1000;

/** Whether the app may ask the user to rate it, and what the user answered. */
export function registerAppRatingRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    `${USER_API}/gappre`,
    forUser(ctx, ({ userId }, reply) => {
      const row = ctx.db
        .prepare<[number], { app_rating: number | null; app_rating_at: number | null; rating_reminder_seen: number }>(
          'SELECT app_rating, app_rating_at, rating_reminder_seen FROM users WHERE id = ?',
        )
        .get(userId);
      if (!row) return sendText(reply, 'unknown user', 401);
      let canShow = 1;
      // Answers 1 and 3 are final. After answer 2, three days on gives 0, while eight days on
      // leaves the 1 set above.
      if (row.app_rating === 1 || row.app_rating === 3) canShow = 2;
      else if (row.app_rating === 2 && ctx.now() - (row.app_rating_at ?? 0) < RATING_LATER_MS) canShow = 0;
      return {
        CanShow: canShow,
        HaveSeenModalReminder: row.rating_reminder_seen === 1,
        CanShowReminderIfMoreLater: row.rating_reminder_seen === 0,
      };
    }),
  );

  app.post(
    `${USER_API}/sappr`,
    forUser(ctx, ({ userId, fields: { a, smr } }, reply) => {
      const action = intField(a);
      if (action !== 1 && action !== 2 && action !== 3) return badRequest(reply, 'a must be 1, 2 or 3');
      // MAX keeps the reminder flag at 1 once seen, even when a later answer comes without smr.
      ctx.db
        .prepare(
          'UPDATE users SET app_rating = ?, app_rating_at = ?, rating_reminder_seen = MAX(rating_reminder_seen, ?) WHERE id = ?',
        )
        .run(action, ctx.now(), flagField(smr) ? 1 : 0, userId);
      return { Success: 1 };
    }),
  );
}
