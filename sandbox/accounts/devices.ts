import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { forUser, tokenOf } from '../http/auth';
import { intField } from '../http/form';
import { sendText } from '../http/replies';
import { closeSession } from '../credentials/sessions';
import { USER_API } from './userApi';

/** Push registrations of a user's devices, and the log-out that drops one with the session. */
export function registerDeviceRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    `${USER_API}/sdidapp`,
    forUser(ctx, ({ userId, fields: { did, t, odid } }, reply) => {
      // A device without push (a browser) registers no id; the log-in it follows must still succeed.
      if (!did) return sendText(reply, 'ok');
      const deviceType = intField(t) ?? 0;
      ctx.db.transaction(() => {
        // Only the caller's own earlier registration: an id alone must not unregister someone else's device.
        if (odid && odid !== did)
          ctx.db.prepare('DELETE FROM devices WHERE device_id = ? AND user_id = ?').run(odid, userId);
        ctx.db
          .prepare(
            `INSERT INTO devices (device_id, user_id, device_type, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT(device_id) DO UPDATE SET user_id = excluded.user_id, device_type = excluded.device_type,
               updated_at = excluded.updated_at`,
          )
          .run(did, userId, deviceType, ctx.now());
      })();
      return sendText(reply, 'ok');
    }),
  );

  app.post(
    `${USER_API}/sdlapp`,
    forUser(ctx, ({ userId, fields: { did } }, reply, req) => {
      if (did) ctx.db.prepare('DELETE FROM devices WHERE device_id = ? AND user_id = ?').run(did, userId);
      closeSession(ctx.db, tokenOf(req) ?? '');
      return sendText(reply, 'ok');
    }),
  );
}
