// A production build refuses plain-text addresses: on a phone they would carry the session token and
// payments in the clear (and the native shells block cleartext anyway, so the app would fail later).
import type { Plugin } from 'vite';

/** The build-time settings that hold server or page addresses. */
export const ADDRESS_SETTINGS = [
  'VITE_API_URL',
  'VITE_PAYMENTS_URL',
  'VITE_WEBSITE_URL',
  'VITE_MY_WEBSITE_URL',
  'VITE_SIGNAL_SERVER_URL',
  'VITE_APP_STORE_URL',
  'VITE_PLAY_STORE_URL',
] as const;

/** The settings whose value is an http: or ws: address. */
export function cleartextAddressSettings(env: Record<string, unknown>): string[] {
  return ADDRESS_SETTINGS.filter((name) => {
    const value = env[name];
    return typeof value === 'string' && /^\s*(http|ws):/i.test(value);
  });
}

export function refuseCleartextAddresses(): Plugin {
  return {
    name: 'mentavia-refuse-cleartext-addresses',
    configResolved({ command, mode, env }) {
      if (command !== 'build' || mode !== 'production') return;
      const insecure = cleartextAddressSettings(env);
      if (insecure.length === 0) return;
      throw new Error(
        `Production builds need https: (or wss:) addresses; plain-text ones were given in ${insecure.join(', ')}. ` +
          'Use https, or build with --mode development for a device on a local network.',
      );
    },
  };
}
