/*
 * Drives an open conversation from loading to sending, attaching and booking, against a recording
 * server and fake camera and upload functions. Each test enters the screen through the navigator,
 * acts on the controller it finds there, and compares its entries with the requests, uploads,
 * popups or navigation that resulted. Two helpers differ in how long they wait: one until the
 * conversation has been requested, the other until it has loaded. Tests of delays turn on fake
 * timers only after loading, and the real ones are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagesToUpdate } from '../services/Enums';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import type { UploadRequest } from '../platform/types';
import {
  COUNT_DELAY_MS,
  ENABLE_DELAY_MS,
  OPTIONS_DELAY_MS,
  type MessagesDetailController,
} from './MessagesDetailController';

/**
 * By default a student talks with a tutor: user 3 in the route, but tutor 12 for booking. Both
 * messages come from the other side, and the second is a document, written as an address in square
 * brackets.
 */
const conversation = (extra: Record<string, unknown> = {}) => ({
  Messages: [
    { Message: 'Hola', Date: '2020-03-02T09:00:00', IsMine: false },
    { Message: '[https://x.test/a.pdf]', Date: '2020-03-02T09:05:00', IsMine: false },
  ],
  OtherUserName: 'Lucía',
  OtherUserPhoto: 'https://img.test/l.png',
  OtherUserIsTutor: true,
  OtherUserTutorId: 12,
  MinMinutsBeforeBook: 120,
  IsStudent: true,
  showModal: false,
  ...extra,
});

describe('MessagesDetailController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  let uploads: UploadRequest[];
  let uploadAnswer: string;
  // Some tests end with fake timers still on; without this, the plain setTimeout waits of a later
  // test would never finish.
  afterEach(() => vi.useRealTimers());

  beforeEach(async () => {
    uploads = [];
    uploadAnswer = '{"res":true,"filePath":"[https://x.test/up.png]"}';
    server.reply('user/gpappm', json({ Uid: 1, Name: 'Ana' }));
    server.reply('messages/sapp', json({ res: true }));
    app = await createTestApp({
      server,
      token: 'tok',
      platform: {
        camera: { takePicture: async () => ({ uri: 'blob:x/1', fileName: 'photo.png' }) },
        fileTransfer: {
          // Reads uploadAnswer at the moment of the call, so a test can change the outcome after
          // the app has been built.
          upload: async (request) => {
            uploads.push(request);
            return uploadAnswer;
          },
        },
      },
    });
  });

  // The message texts in the order they were sent. Refused attempts count as well, because a
  // request is recorded whatever its scripted reply is.
  const sentTexts = () =>
    server.requests
      .filter((request) => request.path.endsWith('/messages/sapp'))
      .map((request) => new URLSearchParams(request.body).get('m'));

  async function open(reply: ScriptedReply = json(conversation()), params: Record<string, unknown> = {}) {
    server.reply('messages/gcapp', reply);
    app.navigator.go('menu.messages-detail', { ouid: '3', ...params });
    const screen = app.navigator.current?.controller as MessagesDetailController;
    // Returns once the request has gone out, not once it was answered: the failure tests need
    // this, as their spinner never goes away by itself.
    await vi.waitFor(() => expect(server.requests.some((r) => r.path.endsWith('/gcapp'))).toBe(true));
    return screen;
  }

  async function openLoaded(reply?: ScriptedReply, params?: Record<string, unknown>) {
    const screen = await open(reply, params);
    await vi.waitFor(() => expect(screen.hideLoading).toBe(true));
    return screen;
  }

  it('loads the conversation for the participant, with the title and a document entry', async () => {
    const screen = await openLoaded();
    expect(server.requests.find((r) => r.path.endsWith('/gcapp'))?.rawQuery).toBe('ouid=3');
    expect(screen.title).toBe('Lucía');
    expect(screen.titleImage).toBe('https://img.test/l.png');
    // Both messages are from the same person, so only the second has sameUserAgain set. Unlike in
    // the conversation list, the text of a document stays the bracketed address.
    expect(screen.entries.map((entry) => [entry.text, entry.isDocument, entry.sameUserAgain])).toEqual([
      ['Hola', false, false],
      ['[https://x.test/a.pdf]', true, true],
    ]);
    // Waited for separately, because the end of the spinner does not yet promise that the message
    // area is showing.
    await vi.waitFor(() => expect(screen.messagesVisible).toBe(true));
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a malformed reply', { body: '{"Messages": [' }],
  ])(
    'keeps the spinner and the hidden area when the load meets %s, and loads on the next resume',
    async (_n, failure) => {
      const screen = await open(failure);
      screen.setDraft('typed meanwhile');
      // That nothing changes cannot be waited for, so a short real pause gives the failed answer
      // time to be handled before the checks.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.titleBusy).toBe(true);
      expect(screen.messagesVisible).toBe(false);
      server.reply('messages/gcapp', json(conversation()));
      // The resume reloads within the same screen, so the text typed during the failed load must
      // still be in the field afterwards.
      app.events.emit('view_onResume');
      await vi.waitFor(() => expect(screen.titleBusy).toBe(false));
      expect(screen.draft).toBe('typed meanwhile');
    },
  );

  it('sends through the outbox with the student flag, empties the field and marks the list stale', async () => {
    const screen = await openLoaded();
    screen.setDraft('Are you free?');
    screen.send();
    // The empty field and the stale mark are checked before any wait: both happen on sending,
    // without the server's answer.
    expect(screen.draft).toBe('');
    expect(app.Utils.pageNeedUpdate(PagesToUpdate.Messages)).toBe(true);
    await vi.waitFor(() => expect(sentTexts()).toEqual(['Are you free?']));
    const body = new URLSearchParams(server.requests.find((r) => r.path.endsWith('/sapp'))?.body);
    // The is field carries the IsStudent value of the loaded conversation as text, and ouid is the
    // participant from the route.
    expect(Object.fromEntries(body)).toEqual({ ouid: '3', m: 'Are you free?', is: 'true' });
    expect(screen.entries.at(-1)).toMatchObject({ text: 'Are you free?', isMine: true });
  });

  // Blanks alone count as empty. The sequence number must still rise by exactly one, since it is
  // what tells one scroll request from the next, and the pause leaves time for a mistaken request
  // to show up.
  it('an empty field sends nothing but still scrolls to the bottom', async () => {
    const screen = await openLoaded();
    const before = screen.scrollRequest.seq;
    screen.setDraft('   ');
    screen.send();
    expect(screen.scrollRequest).toEqual({ animated: true, seq: before + 1 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sentTexts()).toEqual([]);
  });

  it('a refused send stays on show as not sent, and a retry sends it once', async () => {
    const screen = await openLoaded();
    server.reply('messages/sapp', { status: 500 });
    screen.setDraft('Try again');
    screen.send();
    await vi.waitFor(() => expect(screen.entries.at(-1)?.state).toBe('failed'));
    expect(screen.entries.at(-1)?.text).toBe('Try again');
    server.reply('messages/sapp', json({ res: true }));
    // The id is optional on an entry, as only outgoing messages have one; the 0 merely satisfies
    // the type.
    const id = screen.entries.at(-1)?.outgoingId ?? 0;
    screen.retry(id);
    // Called again without waiting, like a double tap: the message is already on its way, so this
    // second call must not send it once more.
    screen.retry(id);
    await vi.waitFor(() => expect(screen.entries.at(-1)?.state).toBe('sent'));
    // One refused attempt plus one retry make two; a third text would mean that both retry calls
    // went out.
    expect(sentTexts()).toEqual(['Try again', 'Try again']);
    // The next reading holds it: the local copy goes.
    app.events.emit('newMessageByPush', {});
    // The scripted conversation does not contain this text, so the copy disappears because a new
    // reading came after the send, not because its text was found there.
    await vi.waitFor(() => expect(screen.entries.some((entry) => entry.state === 'sent')).toBe(false));
  });

  it('enables Send 600 ms after a key that leaves text, and disables it the same way', async () => {
    const screen = await openLoaded();
    // Switched on only after the conversation has loaded, so that just the typing delays run on
    // the fake clock.
    vi.useFakeTimers();
    screen.setDraft('a');
    screen.keyReleased();
    // Stops one millisecond short of both delays together, to show that Send is still disabled;
    // the single step after it reaches the limit exactly.
    vi.advanceTimersByTime(COUNT_DELAY_MS + ENABLE_DELAY_MS - 1);
    expect(screen.enableSendText).toBe(false);
    vi.advanceTimersByTime(1);
    expect(screen.enableSendText).toBe(true);
    screen.setDraft('');
    screen.keyReleased();
    vi.advanceTimersByTime(COUNT_DELAY_MS + ENABLE_DELAY_MS);
    expect(screen.enableSendText).toBe(false);
  });

  it('shows the first-answer guidance once per participant on this device', async () => {
    const screen = await openLoaded(json(conversation({ showModal: true })));
    expect(screen.firstMessageOpen).toBe(true);
    screen.closeFirstMessage();
    // The server still answers with showModal true on this second reading, so only what the device
    // remembers can keep the guidance closed.
    app.events.emit('view_onResume');
    await vi.waitFor(() => expect(server.requests.filter((r) => r.path.endsWith('/gcapp'))).toHaveLength(2));
    // The wait above ends when the second request is seen; this pause lets its answer be handled,
    // or the check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.firstMessageOpen).toBe(false);
    // The key ends in the participant's id, so the guidance can still appear for someone else.
    expect(app.settings.text('modalMessagesShown-3', '')).toBe('1');
  });

  it('offers the tutor entries only with a tutor, and books through the classes held', async () => {
    server.reply('tutor/gchapp', json({ ClassesHeld: true }));
    const screen = await openLoaded();
    vi.useFakeTimers();
    screen.openOptions();
    // The async form also runs pending promises between the timers, so the action sheet is there
    // when this returns.
    await vi.advanceTimersByTimeAsync(OPTIONS_DELAY_MS);
    expect(app.ui.actionSheets[0]?.options.entries.map((entry) => entry.text)).toEqual([
      'Book a class',
      'Show profile',
      'Attach file',
    ]);
    // Choosing to book asks the server first, so the real clock has to be back before that round
    // trip starts.
    vi.useRealTimers();
    app.ui.chooseAction(0);
    await vi.waitFor(() => expect(app.navigator.current?.state.name).toBe('menu.booking-chg-date'));
    expect(server.requests.find((r) => r.path.endsWith('/gchapp'))?.rawQuery).toBe('tutorId=12');
    // The values come from two answers: tid 12 and minbb 120 from the conversation, ch from
    // ClassesHeld, passed on as the text 'true'.
    expect(app.navigator.current?.params).toMatchObject({ bid: 0, tid: 12, t: 2, minbb: 120, ch: 'true' });
  });

  // Booking and showing a profile both need a tutor, so they drop out and the attachment becomes
  // the first entry, at index 0.
  it('with a student, the sheet holds only "Attach file"', async () => {
    const screen = await openLoaded(json(conversation({ OtherUserIsTutor: false, OtherUserTutorId: 0 })));
    vi.useFakeTimers();
    screen.openOptions();
    await vi.advanceTimersByTimeAsync(OPTIONS_DELAY_MS);
    expect(app.ui.actionSheets[0]?.options.entries.map((entry) => entry.text)).toEqual(['Attach file']);
  });

  it('uploads a picture with its name and adds the document; a refused file adds nothing', async () => {
    const screen = await openLoaded();
    await screen.attachPicture();
    expect(uploads[0]).toMatchObject({ fileName: 'photo.png', params: { ouid: '3', is: 'true' } });
    // The new entry takes its text from the filePath of the upload's answer, whose square brackets
    // make it a document like any received one.
    expect(screen.entries.at(-1)).toMatchObject({ text: '[https://x.test/up.png]', isDocument: true });
    expect(app.ui.loading).toBe(false);
    // The transfer itself succeeds here and only res says no, so the answer's content has to be
    // read before an entry is added. The loading overlay must go away in this case too.
    uploadAnswer = '{"res":false,"filePath":""}';
    const count = screen.entries.length;
    await screen.attachPicture();
    expect(screen.entries).toHaveLength(count);
    expect(app.ui.loading).toBe(false);
  });

  it('opens only web documents, in the system browser', async () => {
    const screen = await openLoaded();
    screen.openDocument('[https://x.test/a.pdf]');
    screen.openDocument('[javascript:alert(1)]');
    // The brackets are stripped before opening. Exactly one address is recorded, so the
    // javascript: one was dropped without opening anything.
    expect(app.platform.browser.opened).toEqual([{ where: 'system', url: 'https://x.test/a.pdf' }]);
  });

  // An input of 100 gives 110, ten more than its own height. The same sum for 20 would give 30,
  // which is under the minimum, so 62 is used.
  it('keeps the footer at least 62 points high', async () => {
    const screen = await openLoaded();
    screen.setInputHeight(20);
    expect(screen.footerHeight).toBe(62);
    screen.setInputHeight(100);
    expect(screen.footerHeight).toBe(110);
  });
});
