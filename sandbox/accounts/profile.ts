/*
 * Registers the routes that read a user's profile and store the settings the app sends. The
 * writing routes go through forUser, which hands them the user id and form fields; the reading
 * route calls requireUser itself, because it must first single out a token without a session. A
 * setting is checked before its update runs, so a refused request leaves the row as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { forUser, requireUser, tokenOf } from '../http/auth';
import { intField } from '../http/form';
import { absoluteUrl, badRequest, sendText } from '../http/replies';
import { INTERFACE_LANGUAGES } from '../seed/dictionaries';
import { userById } from '../tables/users';
import { USER_API } from './userApi';

/**
 * The type guard lets the handlers use the code as a string once it has passed.
 */
function isInterfaceLanguage(code: string | undefined): code is string {
  return (INTERFACE_LANGUAGES as readonly string[]).includes(code ?? '');
}

/** The signed-in user's profile, the app version it reports, and the interface language and currency. */
export function registerProfileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  for (const path of ['gpapp', 'gpappm']) {
    app.get(`${USER_API}/${path}`, async (req, reply) => {
      // The marketplace answers an ended session's profile request with an empty body: that is how the app
      // learns to forget its stored token.
      if (tokenOf(req) && ctx.userIdByToken(tokenOf(req)) === undefined) return sendText(reply, '');
      // A token that matches no session has been answered above, so what is refused here is a
      // request without a token.
      const userId = requireUser(ctx, req, reply);
      if (userId === undefined) return reply;
      const user = userById(ctx.db, userId);
      if (!user) return sendText(reply, 'unknown user', 401);
      return {
        Uid: user.id,
        Tid: user.is_tutor ? user.id : 0,
        Name: user.name,
        Photo: absoluteUrl(req, user.photo),
        IsTutor: user.is_tutor === 1,
        Visible: user.visible === 1,
        Language: user.language,
        CurrencyId: user.currency_id,
      };
    });
  }

  // The version is cut to 40 characters, and a device type that cannot be read is stored as 0,
  // other.
  app.post(
    `${USER_API}/svapp`,
    forUser(ctx, ({ userId, fields: { v, t } }, reply) => {
      if (!v) return badRequest(reply, 'v required');
      ctx.db
        .prepare('UPDATE users SET app_version = ?, device_type = ? WHERE id = ?')
        .run(v.slice(0, 40), intField(t) ?? 0, userId);
      return sendText(reply, 'ok');
    }),
  );

  app.post(
    `${USER_API}/sulapp`,
    forUser(ctx, ({ userId, fields: { l } }, reply) => {
      if (!isInterfaceLanguage(l)) return badRequest(reply, 'l must be en, es, fr or it');
      ctx.db.prepare('UPDATE users SET language = ? WHERE id = ?').run(l, userId);
      return sendText(reply, 'ok');
    }),
  );

  app.post(
    `${USER_API}/clangcurr`,
    forUser(ctx, ({ userId, fields: { l, c } }, reply) => {
      const currencyId = intField(c);
      // A currency id that cannot be read skips the query, and an id not in the table finds no
      // row; both end in the same refusal. Language and currency change together or not at all.
      const known = currencyId !== undefined && ctx.db.prepare('SELECT 1 FROM currencies WHERE id = ?').get(currencyId);
      if (!isInterfaceLanguage(l) || !known) return badRequest(reply, 'l (en, es, fr, it) and a known c required');
      ctx.db.prepare('UPDATE users SET language = ?, currency_id = ? WHERE id = ?').run(l, currencyId, userId);
      return { Success: 1 };
    }),
  );
}
