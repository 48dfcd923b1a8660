/*
 * Checks both outcomes of starting to listen against real sockets on the loopback address: null on
 * success, a one-line explanation when the port is taken.
 */
import Fastify from 'fastify';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOrExplain } from './listen';

describe('listenOrExplain', () => {
  const closers: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its closers, so none runs again after the next
    // test.
    await Promise.all(closers.splice(0).map((close) => close()));
  });

  it('listens on a free port', async () => {
    const app = Fastify();
    closers.push(() => app.close());
    // Port 0 lets the system pick a free port, so the test cannot collide with another server.
    await expect(listenOrExplain(app, 0, '127.0.0.1')).resolves.toBeNull();
    expect(app.server.listening).toBe(true);
  });

  it('explains a port already in use in one line', async () => {
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    closers.push(() => new Promise((resolve) => taken.close(resolve)));
    const { port } = taken.address() as AddressInfo;
    const app = Fastify();
    closers.push(() => app.close());
    await expect(listenOrExplain(app, port, '127.0.0.1')).resolves.toBe(
      `Port ${port} on 127.0.0.1 is already in use: stop the other server or set PORT.`,
    );
  });
});
