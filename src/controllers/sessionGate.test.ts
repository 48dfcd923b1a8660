/*
 * Checks when a screen's gate asks about the session and what answer it then holds. Most cases
 * drive it through a `PlaceholderController` on a test app, entering the screen and reading
 * `session.isUserLogged`. The discard case builds the gate directly on a small stub, so that calls
 * to `isLogged` can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { withRecordingServer, json } from '../testing/recordingServer';
import { observable, runInAction } from 'mobx';
import { Disposer } from '../app/disposer';
import type { ProfileRecord } from '../services/userReplies';
import { PlaceholderController } from './PlaceholderController';
import { SessionGate } from './sessionGate';
import { eventually } from '../testing/eventually';

const server = withRecordingServer();

describe('a screen that needs a user', () => {
  it.each([
    ['a guest, any check', undefined, 'token', false],
    ['a stored token, token check', 'tok', 'token', true],
    ['a stored token, strict token check', 'tok', 'tokenStrict', true],
    ['a stored token without a profile, profile check', 'tok', 'profile', false],
  ] as const)('%s', async (_name, token, check, logged) => {
    // With the profile request failing, a stored token still satisfies both token checks, while
    // the profile check has nothing in memory to accept.
    server.reply('user/gpappm', { status: 500 });
    const app = await createTestApp({ server, token });
    const screen = new PlaceholderController(app, 'messages', check);
    // Null means not asked yet; a missing session would give undefined here and fail.
    expect(screen.session?.isUserLogged).toBeNull();
    await screen.beforeEnter();
    expect(screen.session?.isUserLogged).toBe(logged);
  });

  it('asks again on every entry, so the panel goes once the visitor comes back logged in', async () => {
    server.reply('user/gpappm', json({ Uid: 1 }));
    const app = await createTestApp({ server });
    const screen = new PlaceholderController(app, 'messages', 'token');
    await screen.beforeEnter();
    expect(screen.session?.isUserLogged).toBe(false);
    await app.Users.setUserLogged('a@b.c', 'tok', 1);
    await screen.beforeEnter();
    expect(screen.session?.isUserLogged).toBe(true);
  });

  it('asks again when the profile arrives after the entry', async () => {
    const app = await createTestApp({ server, token: 'tok' });
    const screen = new PlaceholderController(app, 'change_date', 'profile');
    await screen.beforeEnter();
    expect(screen.session?.isUserLogged).toBe(false);
    app.Users.setCurrentUser({ Uid: 4 });
    // The screen is not entered again: the gate's reaction to `currentUser` starts the check. That
    // check is asynchronous, hence the polling.
    await eventually(() => expect(screen.session?.isUserLogged).toBe(true));
  });

  it('stops asking once its screen is discarded', () => {
    const isLogged = vi.fn(async () => true);
    const state = observable({ currentUser: null as ProfileRecord | null });
    const users = {
      isLogged,
      // The getter reads a MobX observable, which lets the gate's reaction track it; a plain field
      // would change unnoticed.
      get currentUser() {
        return state.currentUser;
      },
    };
    const disposer = new Disposer();
    new SessionGate(users, 'profile', disposer);
    runInAction(() => (state.currentUser = { Uid: 1 }));
    // The reaction does not fire on creation, so the one call comes from the change. It needs no
    // await, because `check` calls `isLogged` before it first waits.
    expect(isLogged).toHaveBeenCalledTimes(1);
    disposer.disposed();
    // A new object again, so a reaction still alive would make a second call.
    runInAction(() => (state.currentUser = { Uid: 2 }));
    expect(isLogged).toHaveBeenCalledTimes(1);
  });

  it('shows no panel on a screen that needs nobody', async () => {
    const screen = new PlaceholderController(await createTestApp(), 'settings');
    await screen.beforeEnter();
    expect(screen.session).toBeNull();
  });
});
