/*
 * Checks the plugin-backed sign-in from both sides: which calls the plugin receives, and how its
 * results and errors become the app's own reports and codes. Each test supplies the plugin's login
 * behaviour, while the other plugin methods answer the same way throughout. The facility remembers
 * its Facebook setup and the last Google client id between calls, so the order of calls within a
 * test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { GOOGLE_SIGN_IN_CANCELLED } from '../types';
import { pluginSocialLogin, type SocialLoginPlugin } from './socialLogin';

function fakePlugin(login: (options: { provider: string }) => Promise<unknown>) {
  const plugin = {
    initialize: vi.fn(async () => undefined),
    login: vi.fn(login),
    logout: vi.fn(async () => {
      // Sign-out fails on purpose: the Google test awaits it first and would stop there if the
      // facility let the error through.
      throw new Error('not logged in');
    }),
    providerSpecificCall: vi.fn(async () => ({ profile: { name: 'Ana', email: 'ana@x.test' } })),
  };
  return { plugin, facility: pluginSocialLogin(plugin as unknown as SocialLoginPlugin) };
}

describe('sign-in through the social log-in plugin', () => {
  // A refusal is told from a failure only by the word "cancel" in the error's message, in either
  // case.
  it.each([
    ['an access token', async () => ({ result: { accessToken: { token: 'fb-tok' } } }), 'connected'],
    ['a closed dialog', async () => Promise.reject(new Error('User cancelled')), 'not_authorized'],
    ['a provider failure', async () => Promise.reject(new Error('network')), 'unknown'],
  ])('reports Facebook %s as %s', async (_name, login, status) => {
    const { facility, plugin } = fakePlugin(login);
    facility.facebookInit('app-1', 'client-1');
    // No wait is needed, since facebookInit calls the plugin synchronously and keeps the promise
    // for later calls.
    expect(plugin.initialize).toHaveBeenCalledWith({ facebook: { appId: 'app-1', clientToken: 'client-1' } });
    const report = await facility.facebookLogin('public_profile,email');
    expect(report.status).toBe(status);
    if (status === 'connected') expect(report.authResponse).toEqual({ accessToken: 'fb-tok' });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['public_profile', 'email'] },
    });
  });

  it('asks the Facebook profile for the listed fields', async () => {
    const { facility, plugin } = fakePlugin(async () => ({}));
    facility.facebookInit('app-1', 'client-1');
    // The field list is split at commas and trimmed, so 'name, email, locale' reaches the plugin
    // as three bare names; the path and the token are not passed on.
    expect(await facility.facebookApi('/me', 'name, email, locale', 'tok')).toEqual({
      name: 'Ana',
      email: 'ana@x.test',
    });
    expect(plugin.providerSpecificCall).toHaveBeenCalledWith({
      call: 'facebook#getProfile',
      options: { fields: ['name', 'email', 'locale'] },
    });
  });

  it('signs in with Google under each client id, and tells a cancel from a failure', async () => {
    // The id token is taken only from an 'online' result. The null imageUrl comes out as
    // undefined.
    const account = { responseType: 'online', idToken: 'id-1', profile: { name: 'Ana', email: 'a@x', imageUrl: null } };
    const { facility, plugin } = fakePlugin(async () => ({ result: account }));
    await facility.googleLogout();
    const options = { scopes: 'profile email', webClientId: 'login-id', offline: true };
    expect(await facility.googleLogin(options)).toEqual({
      idToken: 'id-1',
      displayName: 'Ana',
      email: 'a@x',
      imageUrl: undefined,
    });
    await facility.googleLogin(options);
    await facility.googleLogin({ ...options, webClientId: 'signup-id' });
    // Three sign-ins but two setups: the second reuses the first one's client id, and only the
    // change to 'signup-id' sets the plugin up again.
    expect(plugin.initialize.mock.calls).toEqual([
      [{ google: { webClientId: 'login-id', mode: 'online' } }],
      [{ google: { webClientId: 'signup-id', mode: 'online' } }],
    ]);
    // Spelled with one l, "canceled" still contains "cancel". The rejection applies to the next
    // login only.
    plugin.login.mockRejectedValueOnce(new Error('The user canceled the sign-in flow.'));
    await expect(facility.googleLogin(options)).rejects.toEqual({ code: GOOGLE_SIGN_IN_CANCELLED });
    plugin.login.mockRejectedValueOnce(new Error('DEVELOPER_ERROR'));
    await expect(facility.googleLogin(options)).rejects.not.toEqual({ code: GOOGLE_SIGN_IN_CANCELLED });
  });
});
