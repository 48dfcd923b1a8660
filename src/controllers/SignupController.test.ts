/*
 * Exercises the sign-up screen by e-mail, Facebook and Google against a scripted server and a fake
 * social plugin. A test opens the screen, fills the form, starts one of the three routes and then
 * checks the request sent, the error lines, the screen landed on, the stored token and the tracked
 * events. The social routes stop halfway until the test answers for the plugin, so the tap, the
 * plugin's answer and the checks must come in that order. `server`, `app`, `social` and `events`
 * are shared by the helpers, and all but `server` are made anew before each test.
 */
import type { StateWithoutParams } from '../app/states';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { connected, FakeSocial } from '../testing/fakeSocial';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { COMPLETE_PROFILE_DELAY_MS, SignupController } from './SignupController';
import { eventually } from '../testing/eventually';

/**
 * The sign-up calls answer with a bare token or a bare word, not with JSON, hence the plain
 * content type.
 */
const textReply = (body: string): ScriptedReply => ({ body, contentType: 'text/plain' });
/**
 * The error flags of the form. Checking them as a group proves that one line is shown and also
 * that the others are not; the social error, `errSignupFB`, is separate and checked by itself.
 */
const LINES = [
  'signupErrGeneric',
  'signupErrAllRequired',
  'signupErrConditions',
  'signupTypeUserRequired',
  'signupUserAlreadyExists',
] as const;

describe('SignupController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  let social: FakeSocial;
  let events: string[];
  beforeEach(async () => {
    // `openSignup` waits for the Google button, which depends on this answer.
    server.reply('user/IsGooglePlusAuthActive', json(true));
    server.reply('user/sdidapp', textReply('ok'));
    server.reply('user/gpapp', json({ Uid: 8, Name: 'New' }));
    // The screens a sign-up lands on need a user and load the profile of the new session.
    server.reply('user/gpappm', json({ Uid: 8, Name: 'New' }));
    // Made before the app, which takes it as part of its platform. The tests keep hold of it to
    // play the plugin's side.
    social = new FakeSocial();
    app = await createTestApp({ server, platform: { social } });
    events = [];
    // The spy belongs to this `app`. A test that creates its own app records nothing in `events`.
    vi.spyOn(app.GAnalytics, 'trackEvent').mockImplementation((category, action) => {
      events.push(`${category}/${action}`);
    });
  });
  afterEach(() => vi.useRealTimers());

  const sent = (path: string) => server.requests.filter((request) => request.path.endsWith(path));
  const current = () => app.navigator.current?.state.name;
  // Names come back in the order of `LINES`, whatever order they were raised in.
  const shownLines = (screen: SignupController) => LINES.filter((line) => screen[line]);

  async function openSignup(from?: StateWithoutParams): Promise<SignupController> {
    // Visiting `from` first gives the sign-up a screen to return to.
    if (from) app.navigator.go(from);
    app.navigator.go('signup');
    const screen = app.navigator.current?.controller as SignupController;
    // The button appears after a server answer, so waiting for it means the screen has finished
    // opening.
    await eventually(() => expect(screen.showGoogleLogin).toBe(true));
    return screen;
  }

  // Type 1 is a tutor and 2 a student. The result passes every check of the form, so a test can
  // then spoil a single field.
  function fill(screen: SignupController, type: 1 | 2 = 2) {
    screen.chooseType(type);
    screen.setName('Nora');
    screen.setEmail('nora@mentavia.test');
    screen.setPwd('pw-1');
    screen.setConditions(true);
  }

  describe('e-mail sign-up', () => {
    it('shows one error line at a time: type, then fields, then conditions', async () => {
      const screen = await openSignup();
      await screen.signup();
      expect(shownLines(screen)).toEqual(['signupTypeUserRequired']);
      // Choosing a type removes its error line at once, without another attempt.
      screen.chooseType(2);
      expect(shownLines(screen)).toEqual([]);
      await screen.signup();
      expect(shownLines(screen)).toEqual(['signupErrAllRequired']);
      screen.setName('Nora');
      // An incomplete address counts as a missing field: with name and password filled in, "nora@"
      // still gives the all-required line.
      screen.setEmail('nora@');
      screen.setPwd('pw');
      await screen.signup();
      expect(shownLines(screen)).toEqual(['signupErrAllRequired']);
      screen.setEmail('nora@mentavia.test');
      await screen.signup();
      expect(shownLines(screen)).toEqual(['signupErrConditions']);
      // Nothing has reached the server. Four attempts were refused but three events are expected,
      // so one of the refusals is not tracked.
      expect([sent('user/caapp').length, app.ui.loading, events]).toEqual([
        0,
        false,
        ['signup/error', 'signup/error', 'signup/error'],
      ]);
    });

    // A stored language wins over the interface language, which is sent when none is stored.
    it.each<[string, Record<string, string>, string]>([
      ['the stored language', { language: 'it' }, 'l=it'],
      ['the interface language without one', {}, 'l=en'],
    ])('sends %s and returns a student to where the sign-up started', async (_, store, language) => {
      // The stored values are given when an app is created, so the one from `beforeEach` is
      // replaced; the same `social` is passed on.
      app = await createTestApp({ server, store, platform: { social } });
      server.reply('user/caapp', textReply('tok-s'));
      const screen = await openSignup('menu.messages');
      fill(screen);
      await screen.signup();
      expect(current()).toBe('menu.messages');
      // Compared in its encoded form, so the order of the fields and the escaped "@" are part of
      // the check. `t=2` is the student type.
      expect(sent('user/caapp')[0]?.body).toBe(`n=Nora&e=nora%40mentavia.test&p=pw-1&t=2&${language}`);
      expect(await app.Users.getToken()).toBe('tok-s');
      expect(sent('user/gpapp')).toHaveLength(0);
    });

    // An answer of -1 means the account exists. An empty body counts as a failure even though the
    // request itself succeeded.
    it.each<[string, ScriptedReply, string]>([
      ['-1', json(-1), 'signupUserAlreadyExists'],
      ['an empty answer', textReply(''), 'signupErrGeneric'],
      ['a server error', { status: 500 }, 'signupErrGeneric'],
      ['a dropped connection', { drop: true }, 'signupErrGeneric'],
    ])('an answer of %s shows its line alone', async (_, reply, line) => {
      server.reply('user/caapp', reply);
      const screen = await openSignup();
      fill(screen);
      await screen.signup();
      expect(shownLines(screen)).toEqual([line]);
      expect([app.ui.loading, current()]).toEqual([false, 'signup']);
      // An existing account shows its line without an error event; the generic failures each track
      // one.
      expect(events).toEqual(line === 'signupErrGeneric' ? ['signup/error'] : []);
    });

    it('a failed session store shows the generic error', async () => {
      server.reply('user/caapp', textReply('tok-s'));
      const screen = await openSignup();
      // Replaced once the screen is open, so that only the sign-up meets it. Zero affected rows
      // make storing the session fail although the query itself does not throw.
      vi.spyOn(app.DB, 'query').mockResolvedValue({ rows: [], rowsAffected: 0 });
      fill(screen);
      await screen.signup();
      expect(screen.signupErrGeneric).toBe(true);
      // Both events are right here: the server accepted the sign-up, and storing its session
      // failed afterwards.
      expect(events).toEqual(['signup/success', 'signup/error']);
    });

    it('a refused device registration still signs up with the session stored', async () => {
      server.reply('user/caapp', textReply('tok-s'));
      // Overrides the "ok" set in `beforeEach`. The device registration is not a condition for
      // signing up, so its failure must neither show an error nor lose the token.
      server.reply('user/sdidapp', { status: 500 });
      const screen = await openSignup('menu.messages');
      fill(screen);
      await screen.signup();
      expect(app.navigator.current?.state.name).toBe('menu.messages');
      expect(screen.signupErrGeneric).toBe(false);
      expect(await app.Users.getToken()).toBe('tok-s');
    });

    it('a tutor answered "token|57" gets the complete-profile pop-up two seconds later', async () => {
      // A tutor's answer has two parts: "tok-t" before the bar is stored as the session token, and
      // 57 comes back later in the address of the profile page.
      server.reply('user/caapp', textReply('tok-t|57'));
      const screen = await openSignup('menu.messages');
      fill(screen, 1);
      // Faked only now because opening the screen waits on a real server answer. Just `setTimeout`
      // is replaced, so promises go on resolving.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await screen.signup();
      expect(current()).toBe('menu.messages');
      expect(await app.Users.getToken()).toBe('tok-t');
      // One millisecond short of the delay there is no pop-up yet; the next one brings it.
      vi.advanceTimersByTime(COMPLETE_PROFILE_DELAY_MS - 1);
      expect(app.ui.popups).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(app.ui.popups[0]?.options.message).toBe(app.i18n.t('complete_signup_description'));
      expect(app.ui.popups[0]?.options).toMatchObject({
        buttons: [{ text: 'Complete my profile' }],
        closeLabel: 'Close',
      });
      app.ui.answerPopup(null);
      await eventually(() => expect(app.platform.browser.opened).toHaveLength(1));
      // `al_app` joins the token, the number and the page to open with "|", escaped as %7C, so
      // "tok-t", 57 and "tutor/profile" travel as one value.
      expect(app.platform.browser.opened[0]).toEqual({
        where: 'system',
        url: `${app.config.Mentavia_my_Website}login?al_app=tok-t%7C57%7Ctutor/profile`,
      });
    });

    it('a tutor answer without "|" keeps the whole answer as the token and opens no pop-up', async () => {
      server.reply('user/caapp', textReply('tok-only'));
      const screen = await openSignup();
      fill(screen, 1);
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await screen.signup();
      // No screen was visited before the sign-up, so it lands on the search.
      expect(current()).toBe('menu.search');
      expect(await app.Users.getToken()).toBe('tok-only');
      // The sign-up stands, and the missing number is tracked as an error of its own after the
      // success.
      expect(events).toEqual(['signup/success', 'signup/error']);
      // The async form also runs promise callbacks while the clock moves, so a pop-up opened from
      // one would be noticed.
      await vi.advanceTimersByTimeAsync(COMPLETE_PROFILE_DELAY_MS);
      expect(app.ui.popups).toHaveLength(0);
    });
  });

  it('opens the terms and the privacy notice of the current language in the system browser', async () => {
    const screen = await openSignup();
    // Switched after the screen was opened: the language of the links is read at the tap, not when
    // the screen is built.
    await app.i18n.setLanguage('fr');
    screen.openTerms();
    screen.openPrivacy();
    expect(app.platform.browser.opened.map((entry) => entry.url)).toEqual([
      `${app.config.Mentavia_Website}fr/info/terms`,
      `${app.config.Mentavia_Website}fr/info/privacy`,
    ]);
  });

  describe('Facebook sign-up', () => {
    it('asks for the type and the conditions before opening, and ignores a second tap', async () => {
      const screen = await openSignup();
      screen.facebookSignup();
      expect(shownLines(screen)).toEqual(['signupTypeUserRequired']);
      screen.chooseType(1);
      screen.facebookSignup();
      expect(shownLines(screen)).toEqual(['signupErrConditions']);
      screen.setConditions(true);
      // Two taps in a row leave a single entry in `facebookScopes`, because the first is still
      // waiting for the plugin.
      screen.facebookSignup();
      screen.facebookSignup();
      expect(social.facebookScopes).toEqual(['public_profile,email']);
      // This status ends the attempt quietly: the button is freed, no error line appears and the
      // loading overlay was not shown at any time.
      social.reportFacebook({ status: 'not_authorized' });
      await eventually(() => expect(screen.loadingFacebook).toBe(false));
      expect([screen.errSignupFB, app.ui.loadingShows]).toEqual([false, 0]);
    });

    it('a tutor sends the Facebook record to the tutor path and lands on the bookings', async () => {
      server.reply('user/sftapp', textReply('tok-fb'));
      // Set before the connection is reported, since the profile is requested as soon as the
      // plugin says it is connected.
      social.profile = {
        name: 'Fé Li',
        email: 'fe@mentavia.test',
        locale: 'es_ES',
        picture: { data: { url: 'https://p/1' } },
      };
      const screen = await openSignup('menu.messages');
      fill(screen, 1);
      screen.facebookSignup();
      social.reportFacebook(connected('fb-access'));
      // Unlike an e-mail sign-up, which returns to the screen it started from, this one goes to
      // the bookings even though it began at the messages.
      await eventually(() => expect(current()).toBe('menu.bookings'));
      expect(social.profileRequests).toEqual([
        { path: '/me', fields: 'name, email, locale, picture.width(9999)', accessToken: 'fb-access' },
      ]);
      // Decoded before comparing, so the check covers names, order and values, not the escaping.
      // `isTutor=true` comes from the chosen type 1.
      expect(decodeURIComponent(sent('user/sftapp')[0]?.body ?? '')).toBe(
        'd[name]=Fé Li&d[email]=fe@mentavia.test&d[password]=KRWB&d[locale]=es_ES&d[isTutor]=true&d[URLPicture]=https://p/1',
      );
      expect(await app.Users.getToken()).toBe('tok-fb');
      await eventually(() => expect(app.Users.currentUser?.Uid).toBe(8));
      expect(events).toEqual(['signupFB/success']);
    });

    // The last case has no reply because the profile request fails first, so the sign-up call is
    // not made at all.
    it.each<[string, ScriptedReply | null, unknown, string]>([
      [
        '"UserAlreadyExists"',
        textReply('UserAlreadyExists'),
        {},
        'This email is already associated with an active account.',
      ],
      ['"ErrorUndefined"', textReply('ErrorUndefined'), {}, 'There was an error. Please, try again.'],
      ['an empty answer', textReply(''), {}, 'There was an error. Please, try again.'],
      ['a server error', { status: 500 }, {}, 'There was an error. Please, try again.'],
      ['a failed profile request', null, new Error('401'), 'There was an error. Please, try again.'],
    ])('a student answered %s sees the social line', async (_, reply, profile, line) => {
      if (reply) server.reply('user/sfapp', reply);
      social.profile = profile as object;
      const screen = await openSignup();
      fill(screen, 2);
      screen.facebookSignup();
      social.reportFacebook(connected('fb-access'));
      await eventually(() => expect(screen.errSignupFB).toBe(true));
      expect([screen.socialErrorText, app.ui.loading, current(), events]).toEqual([
        line,
        false,
        'signup',
        ['signupFB/error'],
      ]);
      // One call when the server was to answer, none when the profile failed before it.
      expect(sent('user/sfapp')).toHaveLength(reply ? 1 : 0);
    });

    it('the social error clears the type, conditions and already-exists lines but keeps the others', async () => {
      const screen = await openSignup();
      fill(screen);
      // The name is needed by the e-mail form alone: it raises the all-required line, yet the
      // Facebook tap below goes ahead, as that route asks for just the type and the conditions.
      screen.setName('');
      await screen.signup();
      screen.facebookSignup();
      // Unlike "not_authorized", this status raises the social error.
      social.reportFacebook({ status: 'unknown' });
      await eventually(() => expect(screen.errSignupFB).toBe(true));
      expect(shownLines(screen)).toEqual(['signupErrAllRequired']);
    });
  });

  describe('Google sign-up', () => {
    it('signs out, signs in with the sign-up client id and sends the Google record', async () => {
      server.reply('user/StudentSignupByGooglePlusFromApp', textReply('tok-g'));
      const screen = await openSignup('menu.messages');
      fill(screen, 2);
      // Not awaited: the promise stays open until `answerGoogle` is called below, so awaiting it
      // here would block the test.
      void screen.googleSignup();
      await eventually(() => expect(social.googleSignIns).toHaveLength(1));
      // Signing out comes first, so a Google session left on the device is not carried into the
      // sign-up.
      expect(social.googleSignOuts).toBe(1);
      expect(social.googleSignIns[0]?.webClientId).toBe(app.config.GoogleSignupClientId);
      social.answerGoogle({ idToken: 'id-9', displayName: 'Gia', email: 'gia@mentavia.test', imageUrl: 'https://p/2' });
      await eventually(() => expect(current()).toBe('menu.bookings'));
      // These fields are flat, without the `d[...]` wrapping of the Facebook record, and the
      // Google id token is sent along with them.
      expect(decodeURIComponent(sent('user/StudentSignupByGooglePlusFromApp')[0]?.body ?? '')).toBe(
        'token=id-9&name=Gia&email=gia@mentavia.test&password=KRWB&isTutor=false&URLPicture=https://p/2',
      );
      // Google sign-ups are tracked under the same `signupFB` category as Facebook ones.
      expect([await app.Users.getToken(), app.shell.configurationLoading, events]).toEqual([
        'tok-g',
        false,
        ['signupFB/success'],
      ]);
    });

    it.each<[string, ScriptedReply, string]>([
      ['"DeletedUserFromAdmin"', textReply('DeletedUserFromAdmin'), 'errFB_deleteduserfromadmin'],
      [
        '"UserAlreadyExists"',
        textReply('UserAlreadyExists'),
        'This email is already associated with an active account.',
      ],
      ['a server error', { status: 500 }, 'There was an error. Please, try again.'],
    ])('a tutor answered %s sees the social line', async (_, reply, line) => {
      server.reply('user/TutorSignupByGooglePlusFromApp', reply);
      const screen = await openSignup();
      fill(screen, 1);
      void screen.googleSignup();
      await eventually(() => expect(social.googleSignIns).toHaveLength(1));
      // Name and picture are left out, and the request is still sent.
      social.answerGoogle({ idToken: 'id-9', email: 'gia@mentavia.test' });
      await eventually(() => expect(screen.errSignupFB).toBe(true));
      // `configurationLoading` has to be released after a failure too, and the user stays on the
      // sign-up screen.
      expect([screen.socialErrorText, app.shell.configurationLoading, current()]).toEqual([line, false, 'signup']);
    });

    // Code 12501 ends the attempt without an error line, whether it arrives as a number or as a
    // string; 10 shows the line.
    it.each([
      [12501, false],
      ['12501', false],
      [10, true],
    ])('a sign-in error with code %s shows the social line: %s', async (code, shown) => {
      const screen = await openSignup();
      fill(screen);
      const tap = screen.googleSignup();
      await eventually(() => expect(social.googleSignIns).toHaveLength(1));
      social.answerGoogle({ code });
      // Can be awaited now that the plugin has answered, so the flag has its final value when it
      // is read.
      await tap;
      expect([screen.errSignupFB, sent('Google').length]).toEqual([shown, 0]);
    });
  });
});
