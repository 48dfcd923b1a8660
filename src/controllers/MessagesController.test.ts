/*
 * Opens the conversation list through the navigator on a logged-in test app, with every answer
 * scripted on a recording server, and checks rows, badge, spinner and rating prompt. A shared
 * helper scripts the list, enters the screen and waits for the first load; tests then change the
 * scripted reply and reload, or emit app events, to see the next state. The rating status is
 * scripted separately and by default asks for no prompt. The store address function is tested on
 * its own, and the guest test builds an app without a token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagesToUpdate } from '../services/Enums';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { storePage, type MessagesController } from './MessagesController';

/**
 * A read conversation unless told otherwise; the extra fields are spread last, so they override
 * the defaults.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  OtherUserId: id,
  OtherUserName: `User ${id}`,
  Photo: `https://img.test/${id}.png`,
  Message: `Last of ${id}`,
  DateStr: '2020-03-03T10:00:00',
  Read: true,
  ...extra,
});

describe('MessagesController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  afterEach(() => vi.useRealTimers());

  // Only a CanShow of 1 brings up the prompt. The extra fields override the reminder flags that
  // decide what is recorded and whether a second popup follows.
  const rated = (CanShow: number, extra: Record<string, unknown> = {}) =>
    server.reply(
      'user/gappre',
      json({ CanShow, HaveSeenModalReminder: false, CanShowReminderIfMoreLater: true, ...extra }),
    );
  // The raw request bodies, in sending order, so a test pins the exact fields as well as the
  // number of recordings.
  const ratings = () =>
    server.requests.filter((request) => request.path.endsWith('/user/sappr')).map((request) => request.body);

  async function open(list: ScriptedReply = json({ Conversation: [item(1, { Read: false }), item(2)], Unread: 1 })) {
    server.reply('messages/glapp', list);
    app.navigator.go('menu.messages');
    const screen = app.navigator.current?.controller as MessagesController;
    // hideLoading is true before the first load as well as after it, so it proves nothing alone.
    // This wait covers the session check, the next one the list request, and the last one the end
    // of the load.
    await vi.waitFor(() => expect(screen.hideLoading && screen.session.isUserLogged !== null).toBe(true));
    await vi.waitFor(() => expect(server.requests.some((r) => r.path.endsWith('/glapp'))).toBe(true));
    await vi.waitFor(() => expect(screen.hideLoading).toBe(true));
    return screen;
  }

  beforeEach(async () => {
    // Keeps the rating popup out of the tests that are not about it; the prompt tests script
    // another status before they open the screen.
    rated(2);
    server.reply('user/gpappm', json({ Uid: 1, Name: 'Ana' }));
    app = await createTestApp({ server, token: 'tok' });
  });

  it('shows the rows in the server order, "Attached file" for a document, and the badge of the server', async () => {
    const screen = await open(
      json({
        Conversation: [item(5, { Read: false, Message: '[https://x.test/a.pdf]' }), item(3, { Read: false }), item(4)],
        Unread: 2,
      }),
    );
    await vi.waitFor(() => expect(screen.messages).toHaveLength(3));
    expect(screen.messages.map((row) => [row.OtherUserId, row.Message, row.DateStr])).toEqual([
      [5, 'Attached file', '03/03'],
      [3, 'Last of 3', '03/03'],
      [4, 'Last of 4', '03/03'],
    ]);
    // The badge starts from the server's Unread of 2. Opening an unread row marks that same row as
    // read and takes one off, leaving 1 without a new load.
    expect(app.Utils.badges.messages).toBe(2);
    screen.open(screen.messages[0]!);
    expect(app.Utils.badges.messages).toBe(1);
    expect(screen.messages[0]?.Read).toBe(true);
    expect(app.navigator.current?.state.name).toBe('menu.messages-detail');
    expect(app.navigator.current?.params).toMatchObject({ ouid: 5 });
  });

  it('opening a read row leaves the badge alone; the badge never goes below 0', async () => {
    const screen = await open(json({ Conversation: [item(1)], Unread: 0 }));
    await vi.waitFor(() => expect(screen.messages).toHaveLength(1));
    // The server counts 0 unread, so marking the row unread by hand makes open add -1 to a badge
    // of 0. It has to stay at 0.
    screen.messages[0]!.Read = false;
    screen.open(screen.messages[0]!);
    expect(app.Utils.badges.messages).toBe(0);
  });

  // Rows are replaced only once an answer has been read completely, so each of these failures
  // leaves the two old rows, and the spinner is dropped on success and failure alike.
  it.each([
    ['an error status', { status: 500, body: 'boom' }],
    ['a dropped connection', { drop: true }],
    ['a malformed reply', { body: '{"Conversation": [' }],
  ])('keeps the rows and drops the spinner when a reload meets %s', async (_name, failure) => {
    const screen = await open();
    await vi.waitFor(() => expect(screen.messages).toHaveLength(2));
    server.reply('messages/glapp', failure);
    await screen.reload();
    expect(screen.messages).toHaveLength(2);
    expect(screen.hideLoading).toBe(true);
    expect(screen.titleBusy).toBe(false);
  });

  it('an empty answer says there are no conversations', async () => {
    // withoutMessages starts as false, so it turns true only through a load that was answered, not
    // merely because no rows are there yet.
    const screen = await open(json({ Conversation: [], Unread: 0 }));
    await vi.waitFor(() => expect(screen.withoutMessages).toBe(true));
  });

  it('a new message while shown empties and reloads the list; a resume reloads it too and clears the flag', async () => {
    const screen = await open();
    await vi.waitFor(() => expect(screen.messages).toHaveLength(2));
    server.reply('messages/glapp', json({ Conversation: [item(9)], Unread: 0 }));
    app.events.emit('newMessageListByPush');
    // Checked without waiting: the refresh empties the list before its first await, so the rows
    // are gone as soon as the event has been emitted.
    expect(screen.messages).toEqual([]);
    await vi.waitFor(() => expect(screen.messages.map((row) => row.OtherUserId)).toEqual([9]));
    app.Utils.setPageNeedUpdate(PagesToUpdate.Messages, true);
    app.events.emit('view_onResume');
    // Also checked at once, since reload clears the flag before it asks the server.
    expect(app.Utils.pageNeedUpdate(PagesToUpdate.Messages)).toBe(false);
  });

  describe('the rating prompt', () => {
    // Each row gives the button index, the status overrides, the expected recording and whether a
    // reminder follows. A "No" is recorded as a=3 only while the reminder has not been seen; after
    // that it is sent as a=2, the same as "Later".
    it.each([
      ['"Of course"', 0, {}, ['a=1'], false],
      ['"Later" with the reminder allowed', 1, {}, ['a=2&smr=true'], true],
      ['"Later" after the reminder was seen', 1, { HaveSeenModalReminder: true }, ['a=2&smr=false'], false],
      ['"No" the first time', 2, {}, ['a=3&smr=true'], true],
      ['"No" after the reminder was seen', 2, { HaveSeenModalReminder: true }, ['a=2&smr=false'], false],
    ])('records %s exactly', async (_name, button, state, recorded, reminder) => {
      rated(1, state);
      await open();
      await vi.waitFor(() => expect(app.ui.popups).toHaveLength(1));
      expect(app.ui.popups[0]?.options.title).toBe('Do you like Mentavia?');
      app.ui.answerPopup(button);
      await vi.waitFor(() => expect(ratings()).toEqual(recorded));
      await Promise.resolve();
      // The answered prompt has left the list by now, so a count of 1 is the reminder popup.
      expect(app.ui.popups.length).toBe(reminder ? 1 : 0);
    });

    // A CanShow of 2 and a failed reading of the status both end the check before any popup is
    // made.
    it('never shows for another answer, nor when the status cannot be read', async () => {
      rated(2);
      await open();
      server.reply('user/gappre', { status: 500 });
      await open();
      expect(app.ui.popups).toHaveLength(0);
    });
  });

  // Android gets the language as one more query parameter beside the existing id, iOS gets /es in
  // front of the path, and any other platform number has no store page.
  it.each([
    [1, 'https://play.google.com/store/apps/details?id=com.mentavia.app&hl=es'],
    [2, 'https://apps.apple.com/es/app/mentavia/id1'],
    [0, null],
  ])('the store page on platform %i is %s', (kind, expected) => {
    const urls = {
      PlayStoreUrl: 'https://play.google.com/store/apps/details?id=com.mentavia.app',
      AppStoreUrl: 'https://apps.apple.com/app/mentavia/id1',
    };
    expect(storePage(kind, urls)).toBe(expected);
  });

  // Without a token the session check fails and entering stops there, before both the rating
  // status and the list are requested.
  it('a guest sees the panel and nothing is asked of the server', async () => {
    app = await createTestApp({ server });
    app.navigator.go('menu.messages');
    const screen = app.navigator.current?.controller as MessagesController;
    await vi.waitFor(() => expect(screen.session.isUserLogged).toBe(false));
    expect(server.requests.filter((request) => request.path.endsWith('/glapp'))).toHaveLength(0);
  });
});
