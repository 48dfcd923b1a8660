// The signalling socket on socket.io, loaded when a classroom first connects.
import type { SocketConnection, SocketFacility } from '../types';

/**
 * Returns a connection at once, although the client library is still loading. Calls made before
 * the socket exists are queued and replayed in the order they were made.
 */
export function socketIoFacility(): SocketFacility {
  return {
    connect(url) {
      const pending: ((connection: SocketConnection) => void)[] = [];
      let ready: SocketConnection | null = null;
      const whenReady = (run: (connection: SocketConnection) => void) => (ready ? run(ready) : pending.push(run));
      import('socket.io-client').then(
        ({ io }) => {
          const socket = io(url, { transports: ['websocket', 'polling'] });
          ready = {
            on: (event, handler) => void socket.on(event, handler),
            emit: (event, payload) => void socket.emit(event, payload),
            disconnect: () => void socket.disconnect(),
          };
          // The queue runs in the same turn that creates the socket, so handlers registered early
          // are in place before any event can arrive. Because ready is already set, a call made
          // during the replay goes straight to the socket.
          pending.splice(0).forEach((run) => run(ready as SocketConnection));
        },
        (error: unknown) => console.error('Socket client not loaded', error),
      );
      return {
        on: (event, handler) => whenReady((connection) => connection.on(event, handler)),
        emit: (event, payload) => whenReady((connection) => connection.emit(event, payload)),
        disconnect: () => whenReady((connection) => connection.disconnect()),
      };
    },
  };
}
