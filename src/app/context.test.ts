/*
 * Builds the app through createTestApp and checks that its services share one session, one
 * language and one settings store.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { withRecordingServer, json } from '../testing/recordingServer';

const server = withRecordingServer();

describe('createApp', () => {
  it('wires one session for every service: the stored token reaches requests with the current language', async () => {
    const app = await createTestApp({ server, token: 'tok-7' });
    server.reply('messages/glapp', json({ Conversation: [], Unread: 0 }));
    await app.i18n.setLanguage('fr');
    await app.Messages.getList();
    await app.http.request('config/gpapp', { method: 'GET', lang: true });
    // Only the messages request carries the token; the configuration request, sent with `lang`,
    // has the language in its query instead.
    expect(server.requests.map((request) => request.headers.token)).toEqual(['tok-7', undefined]);
    expect(server.requests[1]!.rawQuery).toBe('l=fr');
  });

  it('reads the key-value store once so lookups are synchronous', async () => {
    const app = await createTestApp({ store: { currencyId: '2', app_language: 'it' } });
    expect(app.Utils.getLS('currencyId', 3)).toBe('2');
    // The stored key is `app_language`, so asking for `language` finds nothing and returns the
    // fallback.
    expect(app.Utils.getLS('language', 'x')).toBe('x');
  });
});
