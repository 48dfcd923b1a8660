/*
 * Checks how the password recovery screen turns the server's answer into a success or an error
 * line, and where its way back leads. Outcome cases script a reply, set an address and await the
 * request; navigation cases open screens through the navigator and read the history left behind.
 * The app is built anew before each case, so no history carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { EMAIL_FIELD_ID, FOCUS_DELAY_MS, RecoveryController } from './RecoveryController';

/**
 * The recovery answer is a bare word, so it is sent as plain text and not as JSON.
 */
const textReply = (body: string): ScriptedReply => ({ body, contentType: 'text/plain' });

describe('RecoveryController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ server });
  });
  afterEach(() => vi.useRealTimers());

  const sent = () => server.requests.filter((request) => request.path.endsWith('user/rp'));

  it.each<[string, ScriptedReply, boolean]>([
    ['any text', textReply('ok'), true],
    ['"ko"', textReply('ko'), false],
    ['an empty body', textReply(''), false],
    ['a server error', { status: 500 }, false],
    ['a dropped connection', { drop: true }, false],
  ])('an answer of %s shows the success line: %s', async (_, reply, success) => {
    server.reply('user/rp', reply);
    const screen = new RecoveryController(app);
    screen.setEmail('ana@mentavia.test');
    await screen.request();
    // The address travels form-encoded in the field `e`, which turns @ into %40.
    expect(sent()[0]?.body).toBe('e=ana%40mentavia.test');
    expect([screen.succLogin, screen.errLogin, app.ui.loading]).toEqual([success, !success, false]);
  });

  // The address is checked before sending, so a malformed one ends in the error line without a
  // request.
  it.each(['', 'not-an-address'])('"%s" counts as empty: the error line, nothing sent', async (email) => {
    const screen = new RecoveryController(app);
    screen.setEmail(email);
    await screen.request();
    expect([screen.errLogin, sent().length]).toEqual([true, 0]);
  });

  it('a second request keeps the old line until its answer, then shows the new outcome alone', async () => {
    server.reply('user/rp', textReply('ok'));
    const screen = new RecoveryController(app);
    screen.setEmail('ana@mentavia.test');
    await screen.request();
    server.reply('user/rp', textReply('ko'));
    // Left pending on purpose: the lines change only when an outcome is shown, so the first
    // success must still stand here.
    const second = screen.request();
    expect([screen.succLogin, screen.errLogin]).toEqual([true, false]);
    await second;
    expect([screen.succLogin, screen.errLogin]).toEqual([false, true]);
  });

  it('focuses the e-mail field 500 ms after entry', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    app.navigator.go('recovery-password');
    vi.advanceTimersByTime(FOCUS_DELAY_MS);
    expect(app.ui.focused).toContain(EMAIL_FIELD_ID);
  });

  // `before` lists the screens opened ahead of the recovery, and `left` the history expected
  // behind the log-in. In the first case the way back returns to the log-in already there; in the
  // others a new log-in replaces the recovery screen.
  it.each([
    ['from a log-in opened by a screen', ['menu.messages', 'login'], ['menu.messages']],
    ['opened on its own', ['menu.messages'], ['menu.messages']],
    ['opened first', [], []],
  ] as const)('the way back, %s, leads to a fresh log-in with no recovery step behind it', (_case, before, left) => {
    for (const state of before) app.navigator.go(state);
    app.navigator.go('recovery-password');
    const screen = app.navigator.current?.controller as RecoveryController;
    screen.backToLogin();
    expect(app.navigator.current?.state.name).toBe('login');
    expect(app.navigator.current?.controller).not.toBe(screen);
    expect(app.navigator.history.map((entry) => entry.state.name)).toEqual(left);
  });
});
