import { isIP } from 'node:net';

/** Where the command line listens: loopback unless another host is asked for in so many words. */
export interface ListenChoice {
  host: string;
  /** Printed when the sandbox is reachable from other machines. */
  warning?: string;
}

function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  if (bare === 'localhost' || bare === '::1') return true;
  return isIP(bare) === 4 && bare.startsWith('127.');
}

/**
 * HOST alone does not open the sandbox to the network: its demo accounts and test sign-in pages would be open
 * to anyone who can reach it. A non-loopback HOST also needs SANDBOX_EXPOSE=1.
 */
export function chooseListenHost(env: Record<string, string | undefined>): ListenChoice {
  const host = env.HOST?.trim() || 'localhost';
  if (isLoopback(host)) return { host };
  if (env.SANDBOX_EXPOSE !== '1') {
    throw new Error(
      `HOST=${host} would let other machines reach the sandbox and its demo accounts; ` +
        'set SANDBOX_EXPOSE=1 as well if that is what you want.',
    );
  }
  return {
    host,
    warning: `WARNING: listening on ${host}: anyone who can reach this machine can use the demo accounts.`,
  };
}
