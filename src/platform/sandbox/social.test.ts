/*
 * Plays the sandbox sign-in against a fake window, with the test acting as browser, provider and
 * callback page. A login opens its pop-up and registers its message listener before it hands back
 * a promise, so a test starts the login, then posts a message or marks the pop-up closed, and
 * awaits the promise last. The fake records the opened addresses and reads from them the random
 * state that an accepted answer must repeat. Profile requests don't touch the window: they go
 * through the injected fetch.
 */
import { describe, expect, it } from 'vitest';
import { sandboxSocial, type PopupHost } from './social';

const APP = 'http://app.test';
const CALLBACK = `${APP}/oauthcallback.html`;

class FakeHost implements PopupHost {
  readonly location = { origin: APP };
  opened: URL[] = [];
  /**
   * This one object is both what open returns and the default source of posted messages, so the
   * sender check by identity passes. Setting it to null before a login plays a blocked pop-up;
   * setting closed to true is noticed by the poll.
   */
  popup: { closed: boolean } | null = { closed: false };
  private listeners = new Set<(event: MessageEvent) => void>();
  open(url: string) {
    this.opened.push(new URL(url));
    return this.popup;
  }
  addEventListener(_: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.delete(listener);
  }
  get listening() {
    return this.listeners.size;
  }
  /** A message as the browser would deliver it. */
  post(data: unknown, origin = APP, source: unknown = this.popup) {
    // The cast is enough because the message handler reads only these three fields.
    const event = { data, origin, source } as unknown as MessageEvent;
    this.listeners.forEach((listener) => listener(event));
  }
  /** The callback page reached with this fragment posts its address. */
  callback(fragment: Record<string, string>, options: { origin?: string; page?: string } = {}) {
    // The state is drawn afresh for each window, so it has to be taken from the address opened
    // last.
    const state = this.opened.at(-1)?.searchParams.get('state') ?? '';
    const hash = new URLSearchParams({ state, ...fragment }).toString();
    this.post({ type: 'oauthcallback', url: `${options.page ?? CALLBACK}#${hash}` }, options.origin);
  }
}

function setup(fetcher: typeof fetch = () => Promise.reject(new Error('no fetch'))) {
  const host = new FakeHost();
  // Polling every millisecond keeps the closed-window cases quick, as they need two ticks to
  // settle.
  const social = sandboxSocial({
    identityBase: `${APP}/identity/`,
    callbackUrl: CALLBACK,
    host,
    fetch: fetcher,
    pollMs: 1,
  });
  // The app id is kept in the facility and sent as client_id, so it must be set before a Facebook
  // login starts.
  social.facebookInit('fb-app', '');
  return { host, social };
}

describe('sandbox social sign-in', () => {
  it('opens the Facebook dialog and reports the access token of its own callback page', async () => {
    const { host, social } = setup();
    const report = social.facebookLogin('public_profile,email');
    // Already filled without awaiting the report: the login runs synchronously up to opening the
    // window.
    const opened = host.opened[0]!;
    expect(opened.pathname).toBe('/identity/facebook/dialog');
    expect(Object.fromEntries(opened.searchParams)).toMatchObject({
      client_id: 'fb-app',
      response_type: 'token',
      scope: 'public_profile,email',
      redirect_uri: CALLBACK,
    });
    // Sixteen random bytes, each written as two hex digits, make 32 characters.
    expect(opened.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    // None of the next five messages may settle the login: foreign origin, another source window,
    // another page, wrong state, not an object. A promise settles once, so if one were accepted
    // the report could no longer become tok-1.
    host.callback({ access_token: 'forged' }, { origin: 'http://evil.test' });
    host.post({ type: 'oauthcallback', url: `${CALLBACK}#access_token=forged` }, APP, {});
    host.callback({ access_token: 'forged' }, { page: `${APP}/other.html` });
    host.post({ type: 'oauthcallback', url: `${CALLBACK}#access_token=forged&state=wrong` });
    host.post('not a record');
    host.callback({ access_token: 'tok-1', expires_in: '3600' });
    await expect(report).resolves.toEqual({ status: 'connected', authResponse: { accessToken: 'tok-1' } });
    expect(host.listening).toBe(0);
  });

  // Only access_denied counts as the user's refusal. A closed window is reported at the second
  // tick that finds it closed, which leaves a last message time to arrive.
  it.each<[string, (host: FakeHost) => void, string]>([
    ['a cancel', (host) => host.callback({ error: 'access_denied' }), 'not_authorized'],
    ['another error', (host) => host.callback({ error: 'server_error' }), 'unknown'],
    ['a window closed without answer', (host) => (host.popup!.closed = true), 'unknown'],
  ])('Facebook: %s reports %s', async (_, act, status) => {
    const { host, social } = setup();
    const report = social.facebookLogin('public_profile,email');
    act(host);
    await expect(report).resolves.toEqual({ status });
  });

  it('a blocked pop-up reports at once', async () => {
    const { host, social } = setup();
    host.popup = null;
    await expect(social.facebookLogin('email')).resolves.toEqual({ status: 'unknown' });
    // The same blocked outcome is a resolved status for Facebook but a rejection for Google, whose
    // result has no status field.
    await expect(social.googleLogin({ scopes: 'email', webClientId: 'g', offline: true })).rejects.toEqual({
      code: 'popup_blocked',
    });
  });

  it('Google: signs in with the given client id and reports the account', async () => {
    const { host, social } = setup();
    await social.googleLogout();
    const account = social.googleLogin({ scopes: 'profile email', webClientId: 'g-client', offline: true });
    expect(Object.fromEntries(host.opened[0]!.searchParams)).toMatchObject({
      client_id: 'g-client',
      scope: 'profile email',
      access_type: 'offline',
    });
    host.callback({ id_token: 'id-1', displayName: 'Gia', email: 'gia@mentavia.test', imageUrl: 'https://p/1' });
    await expect(account).resolves.toEqual({
      idToken: 'id-1',
      displayName: 'Gia',
      email: 'gia@mentavia.test',
      imageUrl: 'https://p/1',
    });
  });

  // The error arrives as text in the fragment; being all digits it is turned into a number, so
  // '12501' matches the numeric code that closing the window gives.
  it.each<[string, (host: FakeHost) => void]>([
    ['the cancel button', (host) => host.callback({ error: '12501' })],
    ['closing the window', (host) => (host.popup!.closed = true)],
  ])('Google: %s fails with the cancel code 12501', async (_, act) => {
    const { host, social } = setup();
    const account = social.googleLogin({ scopes: 'profile email', webClientId: 'g', offline: false });
    act(host);
    await expect(account).rejects.toEqual({ code: 12501 });
  });

  it('asks the profile of the access token and refuses a failed answer', async () => {
    // The length also picks the reply: the first request gets 200, the second 401.
    const asked: string[] = [];
    const { social } = setup(async (input) => {
      asked.push(String(input));
      return asked.length === 1
        ? new Response(JSON.stringify({ name: 'Fé', email: 'fe@mentavia.test' }), { status: 200 })
        : new Response('{}', { status: 401 });
    });
    await expect(social.facebookApi('/me', 'name, email', 'tok-1')).resolves.toEqual({
      name: 'Fé',
      email: 'fe@mentavia.test',
    });
    // The leading slash of '/me' is dropped before the path is joined to the identity base, giving
    // /identity/facebook/me.
    const address = new URL(asked[0]!);
    expect([address.pathname, address.searchParams.get('fields'), address.searchParams.get('access_token')]).toEqual([
      '/identity/facebook/me',
      'name, email',
      'tok-1',
    ]);
    await expect(social.facebookApi('/me', 'name', 'bad')).rejects.toThrow('401');
  });
});
