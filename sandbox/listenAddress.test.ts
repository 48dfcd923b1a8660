/*
 * Checks chooseListenHost with plain objects in place of the real environment, so no port is
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { chooseListenHost } from './listenAddress';

describe('the listening host', () => {
  it.each([[undefined], ['localhost'], ['127.0.0.1'], ['127.0.1.1'], ['::1'], ['[::1]']])(
    'listens on loopback %s without a word',
    (host) => {
      expect(chooseListenHost({ HOST: host })).toEqual({ host: host ?? 'localhost' });
    },
  );

  // '127.example.test' begins like a loopback address but is a name, so it needs SANDBOX_EXPOSE
  // too.
  it.each([['0.0.0.0'], ['::'], ['192.168.1.20'], ['example.test'], ['127.example.test']])(
    'refuses %s unless exposing is asked for, and then warns',
    (host) => {
      expect(() => chooseListenHost({ HOST: host })).toThrow(/SANDBOX_EXPOSE=1/);
      expect(chooseListenHost({ HOST: host, SANDBOX_EXPOSE: '1' })).toEqual({
        host,
        warning: expect.stringContaining(`listening on ${host}`),
      });
    },
  );
});
