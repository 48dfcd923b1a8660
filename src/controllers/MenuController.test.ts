/*
 * Runs the side-menu controller against a test app whose HTTP calls go to a recording server, so
 * both the visible state and the number of profile requests can be checked. Each test starts with
 * a new guest app, and those that need a session replace it with one holding a token. Navigation,
 * pop-ups and opened pages are read back from the app's own objects. The log-out tests poll for
 * their results, because that flow is imported only on the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { eventually } from '../testing/eventually';
import { withRecordingServer } from '../testing/recordingServer';
import { MenuController } from './MenuController';

describe('MenuController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  beforeEach(async () => {
    server.reply('user/gpappm', { body: JSON.stringify({ Uid: 5, Photo: 'https://x.test/p.png' }) });
    app = await createTestApp({ server });
  });

  // A function, not a stored list, so each call counts the requests made up to that moment.
  const menuProfileRequests = () => server.requests.filter((request) => request.path.endsWith('/user/gpappm'));

  // With 1 message and 2 bookings the menu button shows the total, 3. With 0 messages it shows
  // null despite the 2 bookings, and a zero count leaves its entry's badge undefined.
  it.each([
    ['one message and two bookings', 1, 2, 3, { messages: 1, bookings: 2 }],
    ['no messages and two bookings', 0, 2, null, { messages: undefined, bookings: 2 }],
  ])('badges with %s', (_name, messages, bookings, menuBadge, entryBadges) => {
    app.Utils.addBadgeMessages(messages);
    app.Utils.addBadgeBookings(bookings);
    const menu = new MenuController(app);
    expect(menu.menuBadge).toBe(menuBadge);
    const badgeOf = (id: string) => menu.entries.find((entry) => entry.id === id)?.badge;
    expect({ messages: badgeOf('messages'), bookings: badgeOf('bookings') }).toEqual(entryBadges);
  });

  it.each([
    ['a guest', null, false],
    ['a student', { Uid: 1, IsTutor: false }, false],
    ['a tutor', { Uid: 2, IsTutor: true }, true],
  ])('%s sees the payments entry only as a tutor', (_name, profile, payments) => {
    if (profile) app.Users.setCurrentUser({ ...profile, LastRequested: Date.now() });
    const ids = new MenuController(app).entries.map((entry) => entry.id);
    const expected = ['search', 'messages', 'bookings', 'profile', 'howItWorks', 'faq', 'settings', 'contact'];
    // Index 3 puts payments straight after bookings, where the controller pushes it for a tutor.
    if (payments) expected.splice(3, 0, 'payments');
    // A logged-in user also finds the log-out there.
    if (profile) expected.push('logout');
    expect(ids).toEqual(expected);
  });

  // The two ages lie on either side of PROFILE_FRESH_MS: 30 seconds still counts as fresh, 90
  // seconds does not.
  it.each([
    [30_000, 0],
    [90_000, 1],
  ])('a screen entered %i ms after the profile loaded asks for it %i times', async (age, requests) => {
    app = await createTestApp({ server, token: 'tok-1' });
    app.Users.setCurrentUser({ Uid: 5, LastRequested: Date.now() - age });
    await new MenuController(app).beforeChildEnter();
    expect(menuProfileRequests()).toHaveLength(requests);
    // The seeded profile has no photo, so one can only come from the server's reply, which shows
    // that the refresh was stored.
    expect(app.Users.currentUser?.Photo).toBe(requests ? 'https://x.test/p.png' : undefined);
  });

  it('refreshes on opening the menu only, not on closing it', async () => {
    app = await createTestApp({ server, token: 'tok-1' });
    const menu = new MenuController(app);
    // Left unawaited so that the menu closes while the profile request is still pending; the open
    // flag flips before that request starts.
    const opening = menu.toggleLeftSideMenu();
    await menu.toggleLeftSideMenu();
    expect(menu.menuOpen).toBe(false);
    await opening;
    expect(app.Users.currentUser).not.toBeNull();
    expect(menuProfileRequests()).toHaveLength(1);
    await menu.toggleLeftSideMenu();
    // Fresh by now: no second request.
    expect(menuProfileRequests()).toHaveLength(1);
  });

  it('the back arrow first hides the not-logged panel, then leaves', async () => {
    app.navigator.go('menu.settings');
    app.navigator.go('menu.profile');
    app.shell.modalNotLogged = true;
    const menu = new MenuController(app);
    menu.goBack();
    expect([app.shell.modalNotLogged, app.navigator.current?.state.name]).toEqual([false, 'menu.profile']);
    menu.goBack();
    expect(app.navigator.current?.state.name).toBe('menu.settings');
    menu.goBack();
    expect(app.navigator.current?.state.name).toBe('menu.search');
  });

  it('opens website pages in the current language and writes to support', async () => {
    await app.i18n.setLanguage('fr');
    const menu = new MenuController(app);
    menu.select('howItWorks');
    menu.select('faq');
    menu.select('contact');
    const site = app.config.Mentavia_Website;
    expect(app.platform.browser.opened).toEqual([
      { where: 'inApp', url: `${site}fr/info/howitworks?hh=1` },
      { where: 'inApp', url: `${site}fr/info/faq?hh=1` },
      { where: 'email', url: app.config.SupportEmail, subject: undefined },
    ]);
  });

  it('shows a promotion with the background blurred, and ignores an empty one', () => {
    const menu = new MenuController(app);
    // Loading is switched on first because the handler must hide it even when the promotion is
    // empty.
    app.ui.showLoading();
    app.events.emit('showAppPromotion', { promo: null as never });
    expect([menu.promotionOpen, app.ui.loading]).toEqual([false, false]);
    app.events.emit('showAppPromotion', { promo: { i: 3, ti: 'Spring', t: '20% off' } });
    expect([menu.promotionOpen, menu.promotion?.ti]).toEqual([true, 'Spring']);
    menu.closePromotion();
    expect(menu.promotionOpen).toBe(false);
    // The dialog is already closed here, so a listener that survived disposal would show up by
    // opening it again.
    menu.disposer.disposed();
    app.events.emit('showAppPromotion', { promo: { i: 4, ti: 'Later', t: '' } });
    expect(menu.promotionOpen).toBe(false);
  });

  it('shows the header of the screen inside it, and none over a full-screen state', () => {
    app.navigator.go('menu.search');
    const frame = app.navigator.frame?.controller as MenuController;
    expect(frame.screen?.toolbar?.map((button) => button.label)).toEqual([app.i18n.t('filters')]);
    // The login state has no parent, so the frame reports no inner screen although the navigator
    // does have a current one.
    app.navigator.go('login');
    expect(frame.screen).toBeUndefined();
  });
  it('logs out from its entry once the flow has loaded and the user confirms', async () => {
    app.Users.setCurrentUser({ Uid: 1, IsTutor: false, LastRequested: Date.now() });
    new MenuController(app).select('logout');
    // Selecting the entry returns before the dynamic import settles, so the pop-up has to be
    // waited for.
    await eventually(() => expect(app.ui.popups[0]?.options).toMatchObject({ title: 'Logout' }));
    app.ui.answerPopup(1);
    await eventually(() => expect(app.Users.currentUser).toBeNull());
    expect(app.navigator.current?.state.name).toBe('menu.search');
  });

  it('tells a user whose log-out code cannot be fetched that the connection failed', async () => {
    // Clearing the module cache makes the next import evaluate the controller anew, and its later
    // import of the log-out flow then meets the rejecting mock.
    vi.resetModules();
    vi.doMock('./logoutFlow', () => Promise.reject(new Error('offline')));
    const { MenuController: Fresh } = await import('./MenuController');
    const alert = vi.spyOn(app.ui, 'alert');
    // The controller logs the failed import; the stub keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new Fresh(app).select('logout');
    await eventually(() => expect(alert).toHaveBeenCalledWith(app.i18n.t('connection_losed')));
    vi.doUnmock('./logoutFlow');
  });
});
