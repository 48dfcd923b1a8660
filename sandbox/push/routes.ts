import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { fieldsOf, flagField } from '../http/form';
import { badRequest, sendText } from '../http/replies';
import { PushChannel } from './channel';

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
    channel.open(deviceId, reply.raw);
  });

  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => channel.closeAll());
}
