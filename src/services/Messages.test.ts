import { beforeEach, describe, expect, it } from 'vitest';
import type { UploadRequest } from '../platform/types';
import { withRecordingServer } from '../testing/recordingServer';
import { ApiError, Transport } from './http';
import { Messages, readUploadAnswer } from './Messages';

describe('Messages', () => {
  const server = withRecordingServer();
  let token = 'tok-1';
  let uploads: UploadRequest[] = [];
  const messagesFor = () => {
    const http = new Transport({
      config: { MentaviaApiUrl: server.apiUrl, MentaviaPaymentsUrl: server.paymentsUrl },
      fetch: globalThis.fetch.bind(globalThis),
      getToken: async () => token,
      currentLanguage: () => 'es',
      fileTransfer: {
        upload: async (request) => {
          uploads.push(request);
          return '{"res":true,"filePath":"[https://x.test/a.png]"}';
        },
      },
    });
    return new Messages(http, () => 'fr');
  };

  beforeEach(() => {
    token = 'tok-1';
    uploads = [];
  });

  describe('getList', () => {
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
      expect(list?.Conversation.map((item) => item.OtherUserId)).toEqual([9, 3]);
      const [request] = server.requests;
      expect(request?.method).toBe('GET');
      expect(request?.path).toBe('/api/api/messages/glapp');
      expect(request?.rawQuery).toBe('');
      expect(request?.headers.token).toBe('tok-1');
    });

    it('sends nothing and resolves null without a token', async () => {
      token = '';
      await expect(messagesFor().getList()).resolves.toBeNull();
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
        body: JSON.stringify({ Conversation: [{ OtherUserId: 'x' }, null, { OtherUserId: 4 }], Unread: 'many' }),
      });
      const list = await messagesFor().getList();
      expect(list).toEqual({ Conversation: [expect.objectContaining({ OtherUserId: 4 })], Unread: 0 });
    });
  });

  describe('getConversation', () => {
    it('asks messages/gcapp for the participant and fills what the reply leaves out', async () => {
      server.reply('messages/gcapp', {
        body: JSON.stringify({
          Messages: [{ Message: 'Hola', Date: '2024-05-01T10:00:00', IsMine: true }, 'junk', { Date: 7 }],
          OtherUserName: 'Lucía',
          OtherUserIsTutor: true,
          OtherUserTutorId: 12,
        }),
      });
      const conversation = await messagesFor().getConversation(9);
      expect(server.requests[0]?.rawQuery).toBe('ouid=9');
      expect(conversation).toEqual({
        Messages: [
          { Message: 'Hola', Date: '2024-05-01T10:00:00', IsMine: true },
          { Message: '', Date: '', IsMine: false },
        ],
        OtherUserName: 'Lucía',
        OtherUserPhoto: undefined,
        OtherUserIsTutor: true,
        OtherUserTutorId: 12,
        MinMinutsBeforeBook: 0,
        IsStudent: true,
        showModal: false,
      });
    });

    it('fails on a reply that is no conversation', async () => {
      server.reply('messages/gcapp', { body: '[1,2]' });
      await expect(messagesFor().getConversation(9)).rejects.toThrow();
    });
  });

  it('sends the text unchanged in m, form-encoded, with ouid and the student flag', async () => {
    server.reply('messages/sapp', { body: '{"res":true}' });
    await messagesFor().sendMessage(9, 'a b&c=d ñ+%', false);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe('ouid=9&m=a%20b%26c%3Dd%20%C3%B1%2B%25&is=false');
    expect(new URLSearchParams(request?.body).get('m')).toBe('a b&c=d ñ+%');
  });

  it('uploads a file with ouid, is and the interface language', async () => {
    const result = await messagesFor().uploadFile(9, 'file:///p/a.png', 'a.png', true);
    expect(result).toEqual({ response: '{"res":true,"filePath":"[https://x.test/a.png]"}' });
    expect(uploads[0]).toMatchObject({
      url: `${server.apiUrl}messages/ufapp`,
      fileUri: 'file:///p/a.png',
      fileName: 'a.png',
      headers: { token: 'tok-1' },
      params: { ouid: '9', is: 'true', l: 'fr' },
    });
  });

  it.each([
    ['[https://x.test/a.pdf]', true],
    ['[http://x.test/a.pdf]', true],
    ['see [https://x.test/a.pdf]', false],
    ['https://x.test/a.pdf', false],
    ['[ftp://x.test/a.pdf]', false],
  ])('tells %s as a document: %s', (message, expected) => {
    expect(messagesFor().isDocument({ Message: message })).toBe(expected);
  });

  it('does not take a missing item for a document', () => {
    expect(messagesFor().isDocument(null)).toBe(false);
    expect(messagesFor().isDocument({})).toBe(false);
  });

  it.each([
    ['{"res":true,"filePath":"[https://x.test/a.png]"}', { res: true, filePath: '[https://x.test/a.png]' }],
    ['{"res":false,"filePath":""}', { res: false, filePath: '' }],
    ['{"res":true}', { res: false, filePath: '' }],
    ['{"res":"true","filePath":"[https://x.test/a.png]"}', { res: false, filePath: '[https://x.test/a.png]' }],
    ['<html>', { res: false, filePath: '' }],
    ['null', { res: false, filePath: '' }],
  ])('reads the upload answer %s', (response, expected) => {
    expect(readUploadAnswer(response)).toEqual(expected);
  });
});
