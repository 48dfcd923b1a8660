/*
 * Guards two layers of the release setup: the values in the Capacitor config, and the Vite plugin
 * that stops a production build given plain-text addresses. The config is compared as data, while
 * the plugin's hook is called directly with made-up build settings, so no build runs.
 */
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { cleartextAddressSettings, refuseCleartextAddresses } from './releaseAddresses';

describe('native release settings', () => {
  it('pins the shell to the bundle: no debugging, no cleartext, no mixed content, no outside navigation', () => {
    // toEqual compares the whole object, so an additional server setting fails here too.
    expect(config.server).toEqual({
      androidScheme: 'https',
      iosScheme: 'capacitor',
      cleartext: false,
      allowNavigation: [],
    });
    // toEqual treats a key set to undefined as absent; this line also rules out a url key of that
    // kind.
    expect(config.server).not.toHaveProperty('url');
    expect(config.android).toEqual({
      webContentsDebuggingEnabled: false,
      allowMixedContent: false,
      useLegacyBridge: false,
    });
    expect(config.ios).toEqual({ webContentsDebuggingEnabled: false });
    expect(config.loggingBehavior).toBe('debug');
  });

  it('encrypts the native database with the key in secure storage, outside iOS backups', () => {
    // toMatchObject checks just these three keys, leaving room for other plugin options.
    expect(config.plugins?.CapacitorSQLite).toMatchObject({
      iosIsEncryption: true,
      androidIsEncryption: true,
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    });
  });
});

describe('plain-text addresses in a production build', () => {
  it('names every address setting given as http: or ws:', () => {
    // The leading space and capitals in ' WS:' still match, while '/' has no scheme and VITE_GA_ID
    // is not in the list of address settings. The result follows the order of that list, not of
    // this object.
    expect(
      cleartextAddressSettings({
        VITE_API_URL: 'http://api.mentavia.test/api/',
        VITE_PAYMENTS_URL: 'https://api.mentavia.test/payments/',
        VITE_SIGNAL_SERVER_URL: ' WS://signal.mentavia.test',
        VITE_WEBSITE_URL: '/',
        VITE_GA_ID: 'http://not-an-address-setting',
      }),
    ).toEqual(['VITE_API_URL', 'VITE_SIGNAL_SERVER_URL']);
  });

  it.each([
    ['build', 'production', true],
    ['build', 'development', false],
    ['serve', 'production', false],
  ] as const)('%s in %s mode refuses them: %s', (command, mode, refused) => {
    const plugin = refuseCleartextAddresses();
    // Vite's type also allows a hook in object form, hence the cast; the hook reads only command,
    // mode and env.
    const hook = plugin.configResolved as (config: object) => void;
    const check = () => hook({ command, mode, env: { VITE_API_URL: 'http://api.mentavia.test/' } });
    if (refused) expect(check).toThrow(/VITE_API_URL/);
    else expect(check).not.toThrow();
    // An https address passes in all three rows, so the refusal depends on the address as well as
    // the mode.
    expect(() => hook({ command, mode, env: { VITE_API_URL: 'https://api.mentavia.test/' } })).not.toThrow();
  });
});
