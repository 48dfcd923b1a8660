import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { fieldsOf, flagField } from '../http/form';
import { badRequest, sendText } from '../http/replies';
import { lastEventId, PushChannel } from './channel';

/** Registration, foreground reports and the event stream of the sandbox push facility; fills `ctx.push`. */
export function registerPushRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const channel = new PushChannel(ctx);
  ctx.push = (userId, notification) => channel.notifyUser(userId, notification);

  app.post('/push/register', async (req, reply) => {
    sendText(reply, channel.register(fieldsOf(req.body).device));
  });

  app.post('/push/state', async (req, reply) => {
    const { device, foreground } = fieldsOf(req.body);
    if (!device || foreground === undefined) return badRequest(reply, 'device and foreground needed');
    if (!channel.setForeground(device, flagField(foreground))) {
      return sendText(reply, 'unknown device', 404);
    }
    sendText(reply, 'ok');
  });

  app.get('/push/events', async (req, reply) => {
    const deviceId = fieldsOf(req.query).device;
    if (!deviceId || !channel.isRegistered(deviceId)) {
      return sendText(reply, 'unknown device', 404);
    }
    reply.hijack();
    // Headers set by hooks (CORS) are not sent for a hijacked reply unless copied over.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) reply.raw.setHeader(name, value);
    }
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    // A stream the facility opens afresh names the last event it saw in the query instead.
    const lastSeen = lastEventId(req.headers['last-event-id'] ?? fieldsOf(req.query).lastEventId);
    channel.open(deviceId, reply.raw, lastSeen);
  });

  if (ctx.testMode) {
    app.post('/dev/push/cut', async (req, reply) => {
      const email = fieldsOf(req.body).email?.trim().toLowerCase();
      const userId = email ? ctx.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) : undefined;
      if (typeof userId !== 'number') return sendText(reply, 'unknown email', 404);
      channel.cutUser(userId);
      sendText(reply, 'ok');
    });
  }

  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => channel.closeAll());
}
