/*
 * Exercises the log-in screen by e-mail, Facebook and Google against a recording server and a fake
 * social platform. The setup scripts the replies around a log-in, such as the device registration,
 * the profile and the messages, and each test adds the log-in answer it needs. `openLogin` brings
 * the screen to the end of its entry; the test then taps, lets the fake platform report where one
 * is involved, and waits for the navigation or the error line. The outcome is read from the stored
 * token, the current screen, the spinners and the tracked events, which are collected in a list
 * renewed for each test.
 */
import type { StateWithoutParams } from '../app/states';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { connected, FakeSocial } from '../testing/fakeSocial';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { CONFIGURATION_REPEAT_MS, EMAIL_FIELD_ID, FOCUS_DELAY_MS, LoginController } from './LoginController';
import { eventually } from '../testing/eventually';

/**
 * Facebook and Google failures share this text and the same error line; only a session that could
 * not be stored leaves the line without it.
 */
const FB_ERROR = 'There was an error. Please, try again.';

describe('LoginController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  let social: FakeSocial;
  let events: string[];
  beforeEach(async () => {
    server.reply('user/IsGooglePlusAuthActive', json(true));
    server.reply('user/sdidapp', { body: 'ok', contentType: 'text/plain' });
    // The two profile paths get the same answer here, since the e-mail tests depend on the first
    // and the Facebook ones on the second.
    server.reply('user/gpappm', json({ Uid: 5, Name: 'Ana', Language: 'es' }));
    server.reply('user/gpapp', json({ Uid: 5, Name: 'Ana', Language: 'es' }));
    server.reply('messages/glapp', json({ Conversation: [], Unread: 3 }));
    social = new FakeSocial();
    app = await createTestApp({ server, platform: { social } });
    // Each test's own list: a late report from the previous test's app must not land in it.
    const tracked: string[] = [];
    events = tracked;
    vi.spyOn(app.GAnalytics, 'trackEvent').mockImplementation((category, action) => {
      tracked.push(`${category}/${action}`);
    });
  });
  // Several tests switch to fake timers and do not switch back themselves.
  afterEach(() => vi.useRealTimers());

  const sent = (path: string) => server.requests.filter((request) => request.path.endsWith(path));
  const current = () => app.navigator.current?.state.name;

  /** Opens the log-in screen, from `from` when given, once its entry (the Google switch's answer) is done. */
  async function openLogin(from?: StateWithoutParams): Promise<LoginController> {
    // Visited first so that it is the previous screen in the history, the one an e-mail log-in
    // goes back to.
    if (from) app.navigator.go(from);
    // The navigation builds the controller, so there is no instance to spy on beforehand and the
    // prototype is watched instead. The real method still runs.
    const entering = vi.spyOn(LoginController.prototype, 'beforeEnter');
    app.navigator.go('login');
    const screen = app.navigator.current?.controller as LoginController;
    expect(entering).toHaveBeenCalledTimes(1);
    // The recorded result is the promise of the entry itself, so awaiting it waits for exactly
    // this screen to be ready.
    await entering.mock.results[0]?.value;
    // The prototype is shared by every instance, so the spy must go before another screen is
    // opened.
    entering.mockRestore();
    expect(sent('user/IsGooglePlusAuthActive')).toHaveLength(1);
    return screen;
  }

  describe.each([
    [
      'e-mail',
      (screen: LoginController) => {
        screen.setEmail('ana@mentavia.test');
        screen.setPwd('pw');
        screen.login();
      },
    ],
    [
      'Facebook',
      (screen: LoginController) => {
        screen.facebookLogin();
        social.reportFacebook(connected('fb-access'));
      },
    ],
  ])("%s log-in over a search built with the guest's settings", (_name, logIn) => {
    it("applies the account's language and currency before leaving, and the search is rebuilt", async () => {
      // Both log-in answers are scripted because the same body runs for the e-mail and the
      // Facebook case, and each uses its own path.
      server.reply('user/lv2app', json({ token: 'tok-9', isStudent: true }));
      server.reply('user/lv2fapp', json({ email: 'ana@mentavia.test', token: 'tok-9', isStudent: 1 }));
      for (const path of ['user/gpappm', 'user/gpapp'])
        server.reply(path, json({ Uid: 5, Name: 'Ana', Language: 'es', CurrencyId: 1 }));
      // Opened before the log-in so that a search controller made with the guest's settings
      // already exists and can be compared with the later one.
      app.navigator.go('menu.search');
      const guestSearch = app.navigator.current?.controller;
      const screen = await openLogin();
      const atLeaving: unknown[] = [];
      // Reads the language and currency at the moment of navigation. Settings applied only after
      // leaving would end up the same but would be recorded here with their old values.
      app.navigator.onNavigated((state) =>
        atLeaving.push([state.name, app.i18n.t('login'), app.settings.get('currencyId')]),
      );
      logIn(screen);
      await eventually(() => expect(current()).toBe('menu.search'));
      // A single entry: one navigation, with the log-in label already in Spanish and the currency
      // already 1, as in the profile reply.
      expect(atLeaving).toEqual([['menu.search', 'Iniciar sesión', 1]]);
      expect(app.navigator.current?.controller).not.toBe(guestSearch);
    });
  });

  describe('entry', () => {
    it('leads straight to the bookings with a stored session and a profile in memory, in place of itself', async () => {
      app = await createTestApp({ server, token: 'tok-1' });
      // Skipping the form takes both a stored token and a profile in memory; the next test has the
      // token alone and stays on the form.
      app.Users.setCurrentUser({ Uid: 1 });
      app.navigator.go('menu.messages');
      app.navigator.go('login');
      await eventually(() => expect(current()).toBe('menu.bookings'));
      // The log-in screen must leave no entry of its own, or going back from the bookings would
      // lead to it and straight on again.
      expect(app.navigator.history.map((entry) => entry.state.name)).toEqual(['menu.messages']);
    });

    it('shows the form with a stored session but no profile yet, and asks whether Google log-in is on', async () => {
      app = await createTestApp({ server, token: 'tok-1', platform: { social } });
      const screen = await openLogin();
      expect(current()).toBe('login');
      expect(screen.showGoogleLogin).toBe(true);
    });

    // Only a true answer shows the button. The text "yes" would pass a mere truthiness check, so
    // that case proves the comparison is stricter, and an error counts as off.
    it.each<[string, ScriptedReply, boolean]>([
      ['true', json(true), true],
      ['false', json(false), false],
      ['a server error', { status: 500 }, false],
      ['the text "yes"', { body: 'yes', contentType: 'text/plain' }, false],
    ])('Google switch answered %s shows the button: %s', async (_, reply, shown) => {
      server.reply('user/IsGooglePlusAuthActive', reply);
      expect((await openLogin()).showGoogleLogin).toBe(shown);
    });

    // Months count from zero in this constructor, so 10 is November and 11 is December: the
    // buttons are hidden in the last second of 30 November 2020 and shown from midnight on 1
    // December, device time.
    it.each([
      [new Date(2020, 10, 30, 23, 59, 59), false],
      [new Date(2020, 11, 1, 0, 0, 0), true],
    ])('social buttons on the device date %s: %s', (now, shown) => {
      vi.useFakeTimers({ now, toFake: ['Date'] });
      // Built directly, without navigating, because only the date matters and no entry work is
      // wanted.
      expect(new LoginController(app).showRRSSButton).toBe(shown);
    });

    it('moves the focus to the e-mail field 500 ms after entry and sets the Facebook window up', async () => {
      const screen = await openLogin();
      // Faked only after the entry, which needs real replies. `afterEnter` is then called by hand
      // so that its timer starts on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      screen.afterEnter();
      vi.advanceTimersByTime(FOCUS_DELAY_MS - 1);
      expect(app.ui.focused).not.toContain(EMAIL_FIELD_ID);
      vi.advanceTimersByTime(1);
      expect(app.ui.focused).toContain(EMAIL_FIELD_ID);
      // The last set-up is checked, not the number of them, because navigating to the screen may
      // already have caused one.
      expect(social.initialisedWith.at(-1)).toBe(app.config.FacebookAppId);
    });
  });

  describe('e-mail log-in', () => {
    // A null reply marks input that is turned down before any request, so the test expects none to
    // be sent. The other rows expect exactly one request, whose answer is unusable.
    it.each<[string, string, string, ScriptedReply | null]>([
      ['an empty e-mail', '', 'pw', null],
      ['an invalid e-mail', 'ana@', 'pw', null],
      ['an empty password', 'ana@mentavia.test', '', null],
      ['a reply without token', 'ana@mentavia.test', 'pw', json({ isStudent: true })],
      ['an empty token', 'ana@mentavia.test', 'pw', json({ token: '', isStudent: true })],
      ['a bare text', 'ana@mentavia.test', 'pw', { body: 'ko', contentType: 'text/plain' }],
      ['a server error', 'ana@mentavia.test', 'pw', { status: 500 }],
      ['a dropped connection', 'ana@mentavia.test', 'pw', { drop: true }],
    ])('%s shows "Error login" and keeps what was typed', async (_, email, pwd, reply) => {
      if (reply) server.reply('user/lv2app', reply);
      const screen = await openLogin();
      screen.setEmail(email);
      screen.setPwd(pwd);
      screen.login();
      await eventually(() => expect(screen.errLogin).toBe(true));
      expect(sent('user/lv2app')).toHaveLength(reply ? 1 : 0);
      expect([app.ui.loading, screen.email, screen.pwd, current()]).toEqual([false, email, pwd, 'login']);
      expect(events).toEqual(['login/error']);
      expect(await app.Users.getToken()).toBe('');
      // Typing does not clear the error line; it stays after the e-mail has changed.
      screen.setEmail('other@mentavia.test');
      expect(screen.errLogin).toBe(true);
    });

    it('a refused device registration still logs in: the session is stored', async () => {
      server.reply('user/lv2app', json({ token: 'tok-9', isStudent: true }));
      // Registering the device is a side step: its failure must neither show an error nor undo the
      // stored session.
      server.reply('user/sdidapp', { status: 500 });
      const screen = await openLogin('menu.messages');
      screen.setEmail('ana@mentavia.test');
      screen.setPwd('pw');
      screen.login();
      await eventually(() => expect(current()).toBe('menu.messages'));
      expect(screen.errLogin).toBe(false);
      expect(await app.Users.getToken()).toBe('tok-9');
      expect(events).toContain('login/success');
    });

    it('a session that could not be stored counts as a failure', async () => {
      server.reply('user/lv2app', json({ token: 'tok-9', isStudent: true }));
      // The query resolves without touching a row instead of throwing, so the failure can only be
      // noticed from what was, or was not, stored.
      vi.spyOn(app.DB, 'query').mockResolvedValue({ rows: [], rowsAffected: 0 });
      const screen = await openLogin();
      screen.setEmail('ana@mentavia.test');
      screen.setPwd('pw');
      screen.login();
      await eventually(() => expect(screen.errLogin).toBe(true));
      expect(current()).toBe('login');
    });

    it('stores the session, loads the menu profile, sets the badge and goes back to where it came from', async () => {
      // The profile reply has no student field, so the `IsStudent: true` expected in the stored
      // profile has to be carried over from this answer.
      server.reply('user/lv2app', json({ token: 'tok-9', isStudent: true }));
      const configuration: boolean[] = [];
      // Notes the spinner flag each time the event is heard. The expected pair, true then false,
      // shows that the flag changes before each event is sent.
      app.events.on('on_change_configuration', () => configuration.push(app.shell.configurationLoading));
      // Starts at 5 so that the final 3 proves the badge is replaced by the server's unread count;
      // adding would give 8.
      app.Utils.addBadgeMessages(5);
      const stored: unknown[] = [];
      reaction(
        () => app.Users.currentUser,
        (profile) => stored.push(profile),
      );
      const screen = await openLogin('menu.messages');
      screen.setEmail('ana@mentavia.test');
      // The ampersand and equals sign would split the form body if sent raw; they must arrive as
      // %26 and %3D.
      screen.setPwd('s3cret&=');
      screen.login();
      await eventually(() => expect(current()).toBe('menu.messages'));
      expect(sent('user/lv2app')[0]?.body).toBe('e=ana%40mentavia.test&p=s3cret%26%3D');
      expect(await app.Users.getToken()).toBe('tok-9');
      // The menu frame may load a profile of its own as well: look at the one this screen stores.
      await eventually(() =>
        expect(stored).toContainEqual(
          expect.objectContaining({ Name: 'Ana', IsStudent: true, LastRequested: expect.any(Number) }),
        ),
      );
      expect(app.i18n.language).toBe('es');
      await eventually(() => expect(app.Utils.badges.messages).toBe(3));
      expect(configuration).toEqual([true, false]);
      expect(app.shell.configurationLoading).toBe(false);
      expect([app.ui.loading, events]).toEqual([false, ['login/success']]);
    });

    it('without a previous screen it leaves to the search', async () => {
      server.reply('user/lv2app', json({ token: 'tok-9', isStudent: false }));
      const screen = await openLogin();
      screen.setEmail('ana@mentavia.test');
      screen.setPwd('pw');
      screen.login();
      await eventually(() => expect(current()).toBe('menu.search'));
      await eventually(() => expect(app.Users.currentUser?.Name).toBe('Ana'));
    });

    // The session is already stored when the profile fails, so the user still lands on the search.
    // Success and error are both tracked, in that order, and the error is read from the controller
    // kept from before leaving.
    it('a failed profile request clears the menu spinner and sets the error on the screen it left', async () => {
      server.reply('user/lv2app', json({ token: 'tok-9', isStudent: false }));
      server.reply('user/gpappm', { status: 500 });
      const screen = await openLogin();
      screen.setEmail('ana@mentavia.test');
      screen.setPwd('pw');
      screen.login();
      await eventually(() => expect(screen.errLogin).toBe(true));
      expect([current(), app.shell.configurationLoading]).toEqual(['menu.search', false]);
      expect(events).toEqual(['login/success', 'login/error']);
    });

    it('sends on_change_configuration once more 1000 ms after the tap, whatever the outcome', async () => {
      const screen = await openLogin();
      let heard = 0;
      app.events.on('on_change_configuration', () => heard++);
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      // The fields are empty, so this log-in fails without a request. The event heard at 1000 ms
      // therefore comes from the timer started by the tap and not from a profile load.
      screen.login();
      vi.advanceTimersByTime(CONFIGURATION_REPEAT_MS - 1);
      expect(heard).toBe(0);
      vi.advanceTimersByTime(1);
      expect(heard).toBe(1);
    });
  });

  describe('Facebook log-in', () => {
    it('ignores a second tap while the window is open', async () => {
      const screen = await openLogin();
      screen.facebookLogin();
      screen.facebookLogin();
      expect(social.facebookScopes).toEqual(['public_profile,email']);
      expect(screen.loadingFacebook).toBe(true);
      // Declining the permission is not treated as an error: no error line, no tracked event, and
      // the general spinner was never shown.
      social.reportFacebook({ status: 'not_authorized' });
      await eventually(() => expect(screen.loadingFacebook).toBe(false));
      expect([screen.errLoginFB, app.ui.loadingShows, events]).toEqual([false, 0, []]);
    });

    // The first two rows end before the server is asked, hence the null reply. The third has a
    // token but no e-mail and is still refused, so both fields are needed.
    it.each<[string, ScriptedReply | null, { status: string }]>([
      ['another status', null, { status: 'unknown' }],
      ['connected without a token', null, { status: 'connected' }],
      ['an answer without e-mail', json({ token: 't', isStudent: true }), connected('fb-1')],
      ['a server error', { status: 500 }, connected('fb-1')],
      ['an empty answer', { body: '' }, connected('fb-1')],
    ])('%s shows the social error line', async (_, reply, report) => {
      if (reply) server.reply('user/lv2fapp', reply);
      const screen = await openLogin();
      screen.facebookLogin();
      social.reportFacebook(report);
      await eventually(() => expect(screen.errLoginFB).toBe(true));
      expect([screen.socialErrorText, app.ui.loading, current(), events]).toEqual([
        FB_ERROR,
        false,
        'login',
        ['loginFB/error'],
      ]);
    });

    // Unlike the e-mail log-in, which returns to the previous screen, this one goes to the search
    // although the messages came before it.
    it('a stored log-in lands on the search even when it came from another screen', async () => {
      server.reply('user/lv2fapp', json({ email: 'fb@mentavia.test', token: 'tok-fb', isStudent: 1 }));
      const screen = await openLogin('menu.messages');
      screen.facebookLogin();
      social.reportFacebook(connected('fb-access'));
      await eventually(() => expect(current()).toBe('menu.search'));
      expect(sent('user/lv2fapp')[0]?.body).toBe('t=fb-access');
      expect(await app.Users.getToken()).toBe('tok-fb');
      await eventually(() => expect(app.Users.currentUser?.Uid).toBe(5));
      expect(sent('user/gpapp')).toHaveLength(1);
      expect(events).toEqual(['loginFB/success']);
      expect(app.ui.loading).toBe(false);
    });

    it('a refused device registration still lands, with the session stored', async () => {
      server.reply('user/lv2fapp', json({ email: 'fb@mentavia.test', token: 'tok-fb', isStudent: 1 }));
      // As with the e-mail log-in, a refused registration must not cost the user the session.
      server.reply('user/sdidapp', { status: 500 });
      const screen = await openLogin('menu.messages');
      screen.facebookLogin();
      social.reportFacebook(connected('fb-access'));
      await eventually(() => expect(current()).toBe('menu.search'));
      expect(screen.errLoginFB).toBe(false);
      expect(await app.Users.getToken()).toBe('tok-fb');
    });

    it('storing the session failed: the social line shows without text', async () => {
      server.reply('user/lv2fapp', json({ email: 'fb@mentavia.test', token: 'tok-fb' }));
      const screen = await openLogin();
      // Set once the screen is open, so the entry still works with the real database and only the
      // log-in meets the failing one.
      vi.spyOn(app.DB, 'query').mockResolvedValue({ rows: [], rowsAffected: 0 });
      screen.facebookLogin();
      social.reportFacebook(connected('fb-access'));
      await eventually(() => expect(screen.errLoginFB).toBe(true));
      // The line is visible but empty, which tells this failure apart from a refusal by Facebook
      // or the server.
      expect(screen.socialErrorText).toBe('');
    });
  });

  describe('Google log-in', () => {
    it('signs out first; a failed sign-out ends the tap', async () => {
      social.signOutFails = true;
      const screen = await openLogin();
      // Can be awaited here because the failed sign-out ends the call; the other tests leave it
      // pending, since it waits for an answer they give later.
      await screen.googleLogin();
      expect([social.googleSignOuts, social.googleSignIns, screen.errLoginFB]).toEqual([1, [], false]);
    });

    it('a stored log-in lands on the search with the menu spinner cleared', async () => {
      server.reply(
        'user/SigninByGooglePlusFromApp',
        json({ Email: 'g@mentavia.test', Token: 'tok-g', IsStudent: true }),
      );
      const screen = await openLogin('menu.messages');
      void screen.googleLogin();
      // Signing out comes first and is asynchronous, so the sign-in request has to appear before
      // the fake can answer it.
      await eventually(() => expect(social.googleSignIns).toHaveLength(1));
      expect(social.googleSignIns[0]).toEqual({
        scopes: 'profile email',
        webClientId: app.config.GoogleLoginClientId,
        offline: true,
      });
      social.answerGoogle({ idToken: 'id-1', email: 'g@mentavia.test' });
      await eventually(() => expect(current()).toBe('menu.search'));
      // Only the id token goes to the server; the e-mail in the fake's answer is not part of the
      // body.
      expect(sent('user/SigninByGooglePlusFromApp')[0]?.body).toBe('token=id-1');
      // A Google log-in is tracked under the same `loginFB` category as a Facebook one.
      expect([await app.Users.getToken(), app.shell.configurationLoading, events]).toEqual([
        'tok-g',
        false,
        ['loginFB/success'],
      ]);
    });

    // The lower-case row holds a full e-mail and token and still fails, because the field names
    // are matched with their capitals.
    it.each<[string, ScriptedReply | null, { code: unknown } | null]>([
      ['a sign-in error', null, { code: 12501 }],
      ['lower-case answer fields', json({ email: 'g@mentavia.test', token: 'tok-g' }), null],
      ['a server error', { status: 500 }, null],
    ])('%s shows the social error and clears the menu spinner', async (_, reply, signInError) => {
      if (reply) server.reply('user/SigninByGooglePlusFromApp', reply);
      const screen = await openLogin();
      void screen.googleLogin();
      await eventually(() => expect(social.googleSignIns).toHaveLength(1));
      // A row without a sign-in error gets a valid id token, so its failure can only come from the
      // server's reply.
      social.answerGoogle(signInError ?? { idToken: 'id-1' });
      await eventually(() => expect(screen.errLoginFB).toBe(true));
      expect([screen.socialErrorText, app.shell.configurationLoading, current()]).toEqual([FB_ERROR, false, 'login']);
    });
  });
});
