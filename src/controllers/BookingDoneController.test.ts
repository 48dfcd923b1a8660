/*
 * Opens the completion screen through the navigator and checks the card's contents, the history it
 * leaves behind and what a repeated visit shows. `open` waits for `loaded`, which the entry hook
 * sets and which resolves even when the request fails, so failure cases can use the same helper.
 * The time zone is fixed because the class time is shown in local time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import type { BookingDoneController } from './BookingDoneController';

describe('BookingDoneController', () => {
  const server = withRecordingServer();
  let app: TestApp;

  beforeEach(async () => {
    process.env.TZ = 'Europe/Madrid';
    server.reply('booking/gbdapp', json({ tp: 'https://img.test/7.png', tn: 'Lucía', d: '2018-03-05T16:30:00' }));
    app = await createTestApp({ server, token: 'tok-1' });
  });

  async function open(bid: string | number = '12') {
    app.navigator.go('menu.booking-done', { bid });
    const screen = app.navigator.current?.controller as BookingDoneController;
    await screen.loaded;
    return screen;
  }

  it('shows the tutor and the class time in local time', async () => {
    const screen = await open();
    expect(screen.title).toBe('Booking confirmed');
    expect(screen.record).toMatchObject({ tp: 'https://img.test/7.png', tn: 'Lucía' });
    // The reply's 16:30 is UTC; Madrid is one hour ahead in early March, which gives 17:30.
    expect(screen.classTime).toBe('Monday, 05 of March 17:30');
    const sent = server.requests.find((request) => request.path.endsWith('/booking/gbdapp'));
    expect(sent?.rawQuery).toBe('i=12');
    expect(sent?.headers.token).toBe('tok-1');
  });

  it('becomes the root of the history, and the next screen has no way back to it', async () => {
    app.navigator.go('menu.search');
    app.navigator.go('menu.booking-checkout-web', { bid: '12' });
    await open();
    expect(app.navigator.backView()).toBeNull();
    // `clearHistory` empties what came before; this step checks `disableBack`, which keeps the
    // completion screen itself out of the next screen's way back.
    app.navigator.go('menu.settings');
    expect(app.navigator.backView()).toBeNull();
  });

  it.each<[string, ScriptedReply]>([
    ['an empty reply', { body: '' }],
    ['an error status', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
    ['a malformed reply', { body: '{"tn":' }],
  ])('keeps the card without tutor and time on %s', async (_name, reply) => {
    server.reply('booking/gbdapp', reply);
    const screen = await open();
    expect(screen.record).toBeNull();
    expect(screen.classTime).toBe('');
  });

  it('loads again on every entry, showing no reply of an earlier visit', async () => {
    const screen = await open();
    app.navigator.go('menu.settings');
    // Failing the second request means that a tutor shown afterwards could only come from the
    // first visit.
    server.reply('booking/gbdapp', { status: 500, body: 'down' });
    app.navigator.go('menu.booking-done', { bid: '12' });
    expect(app.navigator.current?.controller).toBe(screen);
    // Checked before waiting: `load` clears the record synchronously on entry, ahead of its
    // request.
    expect(screen.record).toBeNull();
    await screen.loaded;
    expect(screen.record).toBeNull();
    expect(server.requests.filter((request) => request.path.endsWith('/booking/gbdapp'))).toHaveLength(2);
  });
});
