/*
 * Checks `Messages.getList` from the request it sends to the list it returns, using a real
 * `Transport` against a recording server. The session token is a variable the transport reads
 * through a callback, so a test can log the user out by emptying it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withRecordingServer } from '../testing/recordingServer';
import { ApiError, Transport } from './http';
import { Messages } from './Messages';

describe('Messages.getList', () => {
  const server = withRecordingServer();
  let token = 'tok-1';
  const messagesFor = () => {
    const http = new Transport({
      config: { MentaviaApiUrl: server.apiUrl, MentaviaPaymentsUrl: server.paymentsUrl },
      fetch: globalThis.fetch.bind(globalThis),
      // Reads the variable when asked, not when the transport is built, so later changes to
      // `token` count.
      getToken: async () => token,
      currentLanguage: () => 'es',
    });
    return new Messages(http);
  };

  // The test without a token leaves the variable empty, so it is filled again before each test.
  beforeEach(() => {
    token = 'tok-1';
  });

  it('asks messages/glapp with the token header and keeps the server order', async () => {
    server.reply('messages/glapp', {
      body: JSON.stringify({
        Conversation: [
          { OtherUserId: 9, OtherUserName: 'Lucía', Read: false, DateStr: '2024-05-01T10:00:00' },
          { OtherUserId: 3, OtherUserName: 'Marc', Read: true },
        ],
        Unread: 1,
      }),
    });
    const list = await messagesFor().getList();
    expect(list?.Unread).toBe(1);
    // Id 9 stays ahead of 3, which shows that the list is not sorted by id.
    expect(list?.Conversation.map((item) => item.OtherUserId)).toEqual([9, 3]);
    const request = server.requests[0]!;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/api/messages/glapp');
    expect(request.rawQuery).toBe('');
    expect(request.headers.token).toBe('tok-1');
  });

  it('sends nothing and resolves null without a token', async () => {
    token = '';
    await expect(messagesFor().getList()).resolves.toBeNull();
    // The null must come from the missing token alone, not from a reply.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['an error status', { status: 500, body: 'boom' }, ApiError],
    ['a bare text', { body: 'ko', contentType: 'text/plain' }, Error],
  ])('fails on %s', async (_name, reply, errorType) => {
    server.reply('messages/glapp', reply);
    await expect(messagesFor().getList()).rejects.toBeInstanceOf(errorType);
  });

  it('narrows a reply of the wrong shape instead of passing it on', async () => {
    server.reply('messages/glapp', {
      body: JSON.stringify({ Conversation: [{ OtherUserId: 'x' }, null, { OtherUserId: 4 }], Unread: 'two' }),
    });
    const list = await messagesFor().getList();
    // The id "x" is not a number and null is no record, so both entries are dropped and only 4
    // remains. The unreadable `Unread` falls back to 0.
    expect(list).toEqual({ Conversation: [expect.objectContaining({ OtherUserId: 4 })], Unread: 0 });
  });
});
