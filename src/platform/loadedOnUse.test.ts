/*
 * Checks the two wrappers that delay loading of sign-in and push code, using loaders that count
 * their calls and can fail once. The sign-in tests follow a remembered Facebook set-up through a
 * shared load, and through a failed load followed by a fresh one. The push test drives idle
 * callbacks and the retry pause by hand, so each step happens only when the test lets it.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPushFacility, lazySocialFacility } from './loadedOnUse';
import type { PushFacility, PushOptions, SocialLoginFacility } from './types';

function fakeFacility(): SocialLoginFacility {
  return {
    facebookInit: vi.fn(),
    facebookLogin: vi.fn(() => Promise.resolve({ status: 'connected' as const })),
    facebookApi: vi.fn(() => Promise.resolve({ name: 'Ana' })),
    googleLogout: vi.fn(() => Promise.resolve()),
    googleLogin: vi.fn(() => Promise.resolve({ idToken: 't', displayName: 'Ana', email: 'a@x', imageUrl: '' })),
  };
}

describe('the sign-in facility loaded on first use', () => {
  it('loads nothing until used, then once, and sets up Facebook as soon as the code is in', async () => {
    const facility = fakeFacility();
    const load = vi.fn(() => Promise.resolve(facility));
    const social = lazySocialFacility(load);
    expect(load).not.toHaveBeenCalled();

    social.facebookInit('app', 'token');
    // The set-up call above has already started the load, and this log-in waits on the same
    // promise, so the loader's count stays at 1.
    await expect(social.facebookLogin('email')).resolves.toEqual({ status: 'connected' });
    await social.googleLogout();
    expect(load).toHaveBeenCalledTimes(1);
    expect(facility.facebookInit).toHaveBeenCalledWith('app', 'token');
    expect(facility.facebookInit).toHaveBeenCalledBefore(vi.mocked(facility.facebookLogin));

    // With the code in, the set-up is passed on synchronously, so the check needs no await.
    social.facebookInit('app', 'other');
    expect(facility.facebookInit).toHaveBeenLastCalledWith('app', 'other');
  });

  it('reports a failed fetch as any sign-in failure, and fetches again on the next use', async () => {
    const facility = fakeFacility();
    const load = vi
      .fn<() => Promise<SocialLoginFacility>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(facility);
    const social = lazySocialFacility(load);

    social.facebookInit('app', 'token');
    // This log-in shares the load that the set-up started and that fails; only the Google sign-in
    // below starts the second, giving 2 calls rather than 3.
    await expect(social.facebookLogin('email')).resolves.toEqual({ status: 'unknown' });
    await expect(social.googleLogin({ scopes: 'email', webClientId: 'id', offline: true })).resolves.toMatchObject({
      idToken: 't',
    });
    expect(load).toHaveBeenCalledTimes(2);
    // The set-up was given before the failed load, so it must be kept and replayed once the second
    // succeeds.
    expect(facility.facebookInit).toHaveBeenCalledWith('app', 'token');
  });
});

describe('push loaded when the page is idle', () => {
  it('fetches its code only when idle, again after a failed fetch, then sets it up once', async () => {
    vi.useFakeTimers();
    const facility: PushFacility = { init: vi.fn(), finish: vi.fn() };
    const load = vi
      .fn<() => Promise<PushFacility>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(facility);
    const idle: (() => void)[] = [];
    const push = lazyPushFacility(load, { whenIdle: (run) => idle.push(run), retryMs: 5000 });
    const options: PushOptions = {
      android: { senderID: '1', iconColor: '#000' },
      ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
    };
    const onRegistration = vi.fn();
    const onNotification = vi.fn();

    push.init(options, onRegistration, onNotification);
    // Before the code arrives this does nothing and is not queued, which is why the last check
    // counts one call, not two.
    push.finish();
    expect(load).not.toHaveBeenCalled();

    idle.shift()?.();
    // The async form lets the rejection settle first, so the 5000 ms retry timer exists before the
    // clock moves; when it fires it only queues another idle callback.
    await vi.advanceTimersByTimeAsync(5000);
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    // Moves no time, but lets the successful load's promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);

    expect(load).toHaveBeenCalledTimes(2);
    expect(facility.init).toHaveBeenCalledOnce();
    expect(facility.init).toHaveBeenCalledWith(options, onRegistration, onNotification);
    push.finish();
    expect(facility.finish).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
