import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { requireUser, tokenOf } from '../http/auth';
import { flagField, intField, requestFields } from '../http/form';
import { absoluteUrl, badRequest, sendText } from '../http/replies';
import { INTERFACE_LANGUAGES } from '../seed/dictionaries';
import { imageSize } from './imageSize';
import { closeSession } from '../credentials/sessions';
import { userById } from '../tables/users';

const API = '/api/api/user';
const MAX_PHOTO_WIDTH = 4000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** "Later" on the rating prompt asks again after this long. */
const RATING_LATER_MS = 7 * DAY_MS;

const PHOTO_EXTENSIONS: Record<string, string> = { png: 'png', gif: 'gif', jpeg: 'jpg' };

function photoKind(bytes: Buffer): string {
  if (bytes.readUInt32BE(0) === 0x89504e47) return 'png';
  if (bytes.toString('ascii', 0, 3) === 'GIF') return 'gif';
  return 'jpeg';
}

function isInterfaceLanguage(code: string | undefined): code is string {
  return (INTERFACE_LANGUAGES as readonly string[]).includes(code ?? '');
}

export function registerProfileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  for (const path of ['gpapp', 'gpappm']) {
    app.get(`${API}/${path}`, async (req, reply) => {
      // The marketplace answers an ended session's profile request with an empty body: that is how the app
      // learns to forget its stored token.
      if (tokenOf(req) && ctx.userIdByToken(tokenOf(req)) === undefined) return sendText(reply, '');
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

  app.post(`${API}/sdidapp`, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    const { did, t, odid } = requestFields(req);
    // A device without push (a browser) registers no id; the log-in it follows must still succeed.
    if (!did) return sendText(reply, 'ok');
    const deviceType = intField(t) ?? 0;
    ctx.db.transaction(() => {
      if (odid && odid !== did) ctx.db.prepare('DELETE FROM devices WHERE device_id = ?').run(odid);
      ctx.db
        .prepare(
          `INSERT INTO devices (device_id, user_id, device_type, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(device_id) DO UPDATE SET user_id = excluded.user_id, device_type = excluded.device_type,
             updated_at = excluded.updated_at`,
        )
        .run(did, userId, deviceType, ctx.now());
    })();
    return sendText(reply, 'ok');
  });

  app.post(`${API}/uppapp`, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    if (!req.isMultipart()) return badRequest(reply, 'multipart body expected');
    const file = await req.file();
    if (!file) return badRequest(reply, 'file required');
    const bytes = await file.toBuffer();
    const size = imageSize(bytes);
    if (!size) return { res: 'ko' };
    if (size.width > MAX_PHOTO_WIDTH) return { res: 'maxwidth' };
    const name = `photo-${userId}-${randomBytes(6).toString('hex')}.${PHOTO_EXTENSIONS[photoKind(bytes)]}`;
    writeFileSync(join(ctx.uploadsDir, name), bytes);
    ctx.db.prepare('UPDATE users SET photo = ? WHERE id = ?').run(`/uploads/${name}`, userId);
    return { res: absoluteUrl(req, `/uploads/${name}`) };
  });

  app.post(`${API}/svapp`, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    const { v, t } = requestFields(req);
    if (!v) return badRequest(reply, 'v required');
    ctx.db
      .prepare('UPDATE users SET app_version = ?, device_type = ? WHERE id = ?')
      .run(v.slice(0, 40), intField(t) ?? 0, userId);
    return sendText(reply, 'ok');
  });

  app.post(`${API}/sulapp`, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    const { l } = requestFields(req);
    if (!isInterfaceLanguage(l)) return badRequest(reply, 'l must be en, es, fr or it');
    ctx.db.prepare('UPDATE users SET language = ? WHERE id = ?').run(l, userId);
    return sendText(reply, 'ok');
  });

  app.post(`${API}/clangcurr`, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    const { l, c } = requestFields(req);
    const currencyId = intField(c);
    const known = currencyId !== undefined && ctx.db.prepare('SELECT 1 FROM currencies WHERE id = ?').get(currencyId);
    if (!isInterfaceLanguage(l) || !known) return badRequest(reply, 'l (en, es, fr, it) and a known c required');
    ctx.db.prepare('UPDATE users SET language = ?, currency_id = ? WHERE id = ?').run(l, currencyId, userId);
    return { Success: 1 };
  });

  app.get(`${API}/gappre`, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    const row = ctx.db
      .prepare<[number], { app_rating: number | null; app_rating_at: number | null; rating_reminder_seen: number }>(
        'SELECT app_rating, app_rating_at, rating_reminder_seen FROM users WHERE id = ?',
      )
      .get(userId);
    if (!row) return sendText(reply, 'unknown user', 401);
    let canShow = 1;
    if (row.app_rating === 1 || row.app_rating === 3) canShow = 2;
    else if (row.app_rating === 2 && ctx.now() - (row.app_rating_at ?? 0) < RATING_LATER_MS) canShow = 0;
    return {
      CanShow: canShow,
      HaveSeenModalReminder: row.rating_reminder_seen === 1,
      CanShowReminderIfMoreLater: row.rating_reminder_seen === 0,
    };
  });

  app.post(`${API}/sappr`, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    const { a, smr } = requestFields(req);
    const action = intField(a);
    if (action !== 1 && action !== 2 && action !== 3) return badRequest(reply, 'a must be 1, 2 or 3');
    ctx.db
      .prepare(
        'UPDATE users SET app_rating = ?, app_rating_at = ?, rating_reminder_seen = MAX(rating_reminder_seen, ?) WHERE id = ?',
      )
      .run(action, ctx.now(), flagField(smr) ? 1 : 0, userId);
    return { Success: 1 };
  });

  app.post(`${API}/sdlapp`, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    const { did } = requestFields(req);
    if (did) ctx.db.prepare('DELETE FROM devices WHERE device_id = ? AND user_id = ?').run(did, userId);
    closeSession(ctx.db, tokenOf(req) ?? '');
    return sendText(reply, 'ok');
  });
}
