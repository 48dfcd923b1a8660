import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { withRecordingServer, json } from '../testing/recordingServer';
import { PlaceholderController } from './PlaceholderController';

const server = withRecordingServer();

describe('a screen that needs a user', () => {
  it.each([
    ['a guest, any check', undefined, 'token', false],
    ['a stored token, token check', 'tok', 'token', true],
    ['a stored token, strict token check', 'tok', 'tokenStrict', true],
    ['a stored token without a profile, profile check', 'tok', 'profile', false],
  ] as const)('%s', async (_name, token, check, logged) => {
    server.reply('user/gpappm', { status: 500 });
    const app = await createTestApp({ server, token });
    const screen = new PlaceholderController(app, 'messages', check);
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

  it('shows no panel on a screen that needs nobody', async () => {
    const screen = new PlaceholderController(await createTestApp(), 'settings');
    await screen.beforeEnter();
    expect(screen.session).toBeNull();
  });
});
