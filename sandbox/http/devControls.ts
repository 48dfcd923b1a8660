/*
 * Lets a test steer the running sandbox over HTTP: reset it, shift its clock, inject faults, read
 * the request log and push a notification to a user. The handlers keep no state of their own; they
 * act on the shared `controls` and `ctx`, so a change made here is seen by whatever else holds
 * those objects. Input is checked before it is applied, and a refusal is answered as plain text.
 */
import type { FastifyInstance } from 'fastify';
import type { PushNotification } from '../module';
import type { SandboxRuntime } from '../context';
import { FaultRegistry, parseFault } from './faults';
import { RequestLog } from './requestLog';

export interface DevControls {
  faults: FaultRegistry;
  log: RequestLog;
  reset(): void;
}

/**
 * Returns a string as the complaint and an object as success; the caller tells them apart with
 * `typeof`. Properties of `notification` other than `type` and `message` pass through unchecked.
 */
function parsePush(body: unknown): { email: string; notification: PushNotification } | string {
  if (!body || typeof body !== 'object') return 'expected a JSON object';
  const { email, notification } = body as Record<string, unknown>;
  if (typeof email !== 'string') return 'email required';
  if (!notification || typeof notification !== 'object') return 'notification required';
  const { type, message } = notification as Record<string, unknown>;
  if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return 'notification.type must be 1 to 4';
  if (typeof message !== 'string') return 'notification.message required';
  return { email, notification: notification as PushNotification };
}

export function isJson(contentType: string | undefined): boolean {
  // Parameters and case are ignored: "Application/JSON; charset=utf-8" passes, a missing header
  // does not.
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Test-only controls under /dev/: registered only in test mode. They send no CORS headers, and their POST routes
 * take only a JSON body, so a page of another site can neither read them nor trigger them with a plain form or
 * a no-cors fetch (a JSON body or a DELETE needs a preflight, which is refused).
 */
export async function registerDevControls(
  parent: FastifyInstance,
  ctx: SandboxRuntime,
  controls: DevControls,
): Promise<void> {
  // `register` opens a child scope, which keeps the hook in `devRoutes` off the parent's routes.
  await parent.register(async (app) => devRoutes(app, ctx, controls));
}

function devRoutes(app: FastifyInstance, ctx: SandboxRuntime, controls: DevControls): void {
  // `onRequest` runs before the body is parsed, so a wrong content type is refused without reading
  // it.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'POST' && !isJson(req.headers['content-type']))
      return reply.code(415).type('text/plain').send('send a JSON body');
  });

  app.post('/dev/reset', async (_req, reply) => {
    controls.reset();
    return reply.type('text/plain').send('ok');
  });

  app.post('/dev/clock', async (req, reply) => {
    const offsetMs = (req.body as { offsetMs?: unknown } | undefined)?.offsetMs;
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) {
      return reply.code(400).type('text/plain').send('offsetMs must be a number');
    }
    // The offset replaces the previous one rather than adding to it: 60000 and then 0 returns to
    // real time.
    ctx.setClockOffset(offsetMs);
    return { offsetMs, now: ctx.now() };
  });

  app.post('/dev/faults', async (req, reply) => {
    const fault = parseFault(req.body);
    if (typeof fault === 'string') return reply.code(400).type('text/plain').send(fault);
    controls.faults.add(fault);
    return controls.faults.list();
  });

  app.delete('/dev/faults', async (_req, reply) => {
    controls.faults.clear();
    return reply.type('text/plain').send('ok');
  });

  app.get('/dev/requests', async () => controls.log.list());

  app.delete('/dev/requests', async (_req, reply) => {
    controls.log.clear();
    return reply.type('text/plain').send('ok');
  });

  app.post('/dev/push', async (req, reply) => {
    const push = parsePush(req.body);
    if (typeof push === 'string') return reply.code(400).type('text/plain').send(push);
    const user = ctx.db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?')
      .get(push.email.trim().toLowerCase());
    if (!user) return reply.code(404).type('text/plain').send('unknown email');
    // `push` is looked up on `ctx` at each call, so one installed after registration is used.
    ctx.push(user.id, push.notification);
    return reply.type('text/plain').send('ok');
  });
}
