import { Server } from 'socket.io';
import type { SandboxModule } from '../module';
import { Classrooms, type ClientEvents, type ServerEvents } from './classrooms';

/**
 * Classroom signalling: the two participants of a booking meet in the booking's room, get the ICE servers,
 * learn each other's socket id ("ready") and relay their call set-up messages through the server.
 */
export const signallingModule: SandboxModule = {
  name: 'signalling',
  schema: '',
  register(app, ctx) {
    let io: Server<ClientEvents, ServerEvents> | undefined;
    app.addHook('onReady', async () => {
      io = new Server<ClientEvents, ServerEvents>(app.server, { cors: { origin: true } });
      const classrooms = new Classrooms(ctx);
      io.on('connection', (socket) => classrooms.attach(socket));
    });
    app.addHook('preClose', async () => {
      // Fastify closes the HTTP server itself; only the sockets are ours to end.
      io?.disconnectSockets(true);
      io?.engine.close();
    });
  },
};
