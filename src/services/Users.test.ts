/*
 * Checks how Users keeps a session, loads profiles, reads replies and logs out, with a working
 * database, translator and transport joined to a server that records requests. A test scripts a
 * reply for a path, calls Users, then compares the requests, the stored values and the profile in
 * memory. The key-value store and the database persistence can outlive one Users, so handing both
 * to a second setup plays a restart of the app. Calls that finish in the background are polled
 * for, and timers are faked where a delay matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB_CONFIG } from '../app/config';
import { withRecordingServer, json, type ScriptedReply } from '../testing/recordingServer';
import { memoryPersistence, type DatabasePersistence } from '../platform/sqlJsDatabase';
import { nodeSqlFacility } from '../testing/sqlJsNode';
import { Translator } from '../translations';
import { DB } from './DB';
import { Transport } from './http';
import { LOGOUT_WAIT_MS, Users, type LoginReply, type ProfileRecord } from './Users';
import { eventually } from '../testing/eventually';

/**
 * One server serves the whole suite. Many tests expect an exact number of requests or read the
 * first one by index, so they depend on starting with an empty record.
 */
const server = withRecordingServer();
// Some tests end with setTimeout still faked; without this, the next test's waits would hang on a
// clock that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Builds a Users with its collaborators and hands back the pieces a test needs to inspect or spy
 * on. Nobody is logged in unless the persistence passed in already holds a session.
 */
async function setup(
  options: {
    store?: Map<string, string> | Record<string, string>;
    version?: string;
    persistence?: DatabasePersistence;
    fetch?: typeof fetch;
  } = {},
) {
  // A Map is used as it stands, so the test and a later setup see the same entries; a plain record
  // is copied into a new Map.
  const store = options.store instanceof Map ? options.store : new Map(Object.entries(options.store ?? {}));
  const utils = {
    // An empty string counts as absent because of the `||`: a flag cleared to '' reads as the
    // fallback. setLS turns values into text, so a stored 1 comes back as '1'.
    getLS: <T>(key: string, fallback: T) => store.get(key) || fallback,
    setLS: (key: string, value: unknown) => void store.set(key, String(value)),
    setCurrency: vi.fn(),
    // This value is the `t=1` seen in the device registration and version bodies.
    getDeviceType: () => 1 as const,
  };
  const db = new DB({
    sql: nodeSqlFacility(options.persistence),
    config: DB_CONFIG,
    getLS: utils.getLS,
    setLS: utils.setLS,
  });
  await db.init();
  const i18n = new Translator({ en: {}, it: {} });
  const analytics = { setUser: vi.fn() };
  // Transport asks Users for the token and Users sends through Transport, so neither can be
  // complete first. The callbacks look in this holder when they are called; a request made before
  // `session.users` is set would throw.
  const session: { users?: Users } = {};
  const http = new Transport({
    config: { MentaviaApiUrl: server.apiUrl, MentaviaPaymentsUrl: server.paymentsUrl },
    fetch: options.fetch ?? globalThis.fetch.bind(globalThis),
    getToken: () => session.users!.getToken(),
    currentLanguage: () => i18n.language,
    // Ties a refused session to the device's own clean-up, which the 401 test at the end depends
    // on.
    onSessionRefused: () => session.users!.sessionEnded(),
  });
  const device = options.version ? { appVersion: async () => options.version! } : {};
  // The clock stands still at 1,000,000, so profile stamps and ages can be compared exactly.
  const users = new Users({ db, http, i18n, device, utils, analytics, now: () => 1_000_000 });
  session.users = users;
  return { users, db, store, utils, i18n, analytics, http };
}

/**
 * Paths in request order without their common prefix: '/api/api/user/gpappm' becomes
 * 'user/gpappm'.
 */
const paths = () => server.requests.map((request) => request.path.replace('/api/api/', ''));

describe('Users session', () => {
  it('finds no token on a device that never wrote its database, without waiting for the SQL engine', async () => {
    // Opening the engine gives a promise that never settles, so a token lookup that waited for it
    // would run into the test's time limit instead of answering false.
    const engineNeverStarts = { ...nodeSqlFacility(), open: () => new Promise<never>(() => undefined) };
    const db = new DB({
      sql: engineNeverStarts,
      config: DB_CONFIG,
      // Every key gives its fallback, as on a device where nothing was ever stored.
      getLS: (_key, fallback) => fallback,
      setLS: vi.fn(),
    });
    // Not awaited, since with this engine it may never finish.
    void db.init();
    // Only the helpers are taken from this setup; the Users under test gets the stuck database and
    // a transport that sends nothing.
    const { utils, i18n, analytics } = await setup();
    const http = { request: vi.fn() } as unknown as Transport;
    const users = new Users({ db, http, i18n, device: {}, utils, analytics });
    await expect(users.hasToken()).resolves.toBe(false);
  });

  it('answers isLogged in its three forms right after start with a stored token and no profile', async () => {
    const { users } = await setup();
    await users.saveToken('a@b.c', 'tok', 1);
    server.reply('user/gpappm', json({ Uid: 5, Language: 'en' }));
    // A stored token alone is not enough for the plain call, which also starts no request.
    expect(await users.isLogged()).toBe(false);
    expect(server.requests).toHaveLength(0);
    // With these arguments the token is enough for true, and the profile is fetched in the
    // background. That is why the next step polls for it; once it has arrived the plain call gives
    // true as well.
    expect(await users.isLogged(false, true)).toBe(true);
    await eventually(() => expect(users.currentUser).not.toBeNull());
    expect(paths()).toEqual(['user/gpappm']);
    expect(server.requests[0]!.headers.token).toBe('tok');
    expect(users.currentUser).toMatchObject({ Uid: 5, LastRequested: 1_000_000 });
    expect(await users.isLogged()).toBe(true);
  });

  // Only an empty body means that the session is gone. A failure or an answer of the wrong shape
  // says nothing about the session, so the token must survive it.
  it.each([
    ['an empty body removes the stored token', { body: '' }, ''],
    ['a server error keeps it', { status: 500, body: 'x' }, 'tok'],
    ['a bare text keeps it', { body: 'error', contentType: 'text/plain' }, 'tok'],
    ['a list keeps it', json([]), 'tok'],
  ])('a menu-profile answer of %s', async (_name, reply, tokenAfter) => {
    const { users, db } = await setup();
    await users.saveToken('a@b.c', 'tok', 1);
    server.reply('user/gpappm', reply);
    await users.ensureProfile();
    expect(paths()).toEqual(['user/gpappm']);
    // Reads the row straight from the database, so the check does not rest on a token Users may
    // hold in memory.
    const row = db.fetch(await db.query('SELECT token FROM user LIMIT 1'), { token: '' });
    expect(row).toEqual({ token: tokenAfter });
    expect(await users.getToken()).toBe(tokenAfter);
  });

  it('stores a log-in, registers the device and reports the version a second later', async () => {
    // Only setTimeout is faked, so the version report waits for the test while the rest of the
    // clock keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { users } = await setup({ store: { device_id: 'dev-1' }, version: '2.1.0' });
    server.reply('user/sdidapp', { body: 'ok', contentType: 'text/plain' });
    server.reply('user/gpappm', json({ Uid: 1 }));
    // The log-in resolves before the clock moves, so it does not wait for the version report.
    await expect(users.setLoginData('a@b.c', 'tok-new', true)).resolves.toBeUndefined();
    const registration = server.requests[0]!;
    expect(registration.headers.token).toBe('tok-new');
    expect(registration.body).toBe('did=dev-1&t=1');
    expect(await users.getToken()).toBe('tok-new');
    // Fires the delayed report. Its request must still travel to the server, so real timers come
    // back before the polling.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await eventually(() => {
      const version = server.requests.find((request) => request.path.endsWith('user/svapp'));
      expect(version?.body).toBe('v=2.1.0&t=1');
    });
  });

  // A cut-off JSON text, markup, a text with a space and an empty text are refused before anything
  // is written, so an error page or a broken reply cannot become the session.
  it.each(['{"Total": 3, "Tutors": [{"Id": ', '<html>', 'two words', ''])(
    'refuses %j as a session token, storing and sending nothing',
    async (token) => {
      const { users } = await setup();
      await expect(users.setLoginData('a@b.c', token, true)).rejects.toThrow();
      expect(await users.getToken()).toBe('');
      expect(server.requests).toHaveLength(0);
    },
  );

  it('fails, sending nothing, when the insert affects no rows: the session was not stored', async () => {
    const { users, db } = await setup();
    // Replaced only after setup has initialised the database, so just the statements of the log-in
    // meet the empty result.
    vi.spyOn(db, 'query').mockImplementation(async () => ({ rows: [], rowsAffected: 0 }));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await expect(users.setLoginData('a@b.c', 'tok', true)).rejects.toThrow();
    // Moves past the one-second delay that follows a log-in, so that a request sent late would be
    // counted too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests).toHaveLength(0);
  });

  // Device registration is secondary to the log-in: its failure is noted in
  // `device_registration_pending` and the log-in still resolves.
  it.each([
    ['an error status', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
  ] as const)(
    'a registration refused with %s still logs in, and is sent again at the next start',
    async (_case, failure) => {
      const { users, store } = await setup({ store: { device_id: 'dev-1' } });
      server.reply('user/sdidapp', failure);
      await expect(users.setLoginData('a@b.c', 'tok-9', true)).resolves.toBeUndefined();
      expect(await users.getToken()).toBe('tok-9');
      expect(store.get('device_registration_pending')).toBe('1');

      // Replaces the failing reply for the same path, so the retry succeeds. It sends the same
      // body with the stored token and clears the mark.
      server.reply('user/sdidapp', { body: 'ok', contentType: 'text/plain' });
      await users.retryDeviceRegistration();
      const registrations = server.requests.filter((request) => request.path.endsWith('user/sdidapp'));
      expect(registrations).toHaveLength(2);
      expect(registrations[1]).toMatchObject({ body: 'did=dev-1&t=1', headers: { token: 'tok-9' } });
      expect(store.get('device_registration_pending')).toBe('');
      // With the mark cleared, another retry sends nothing: the count stays at two, one failed and
      // one accepted.
      await users.retryDeviceRegistration();
      expect(server.requests.filter((request) => request.path.endsWith('user/sdidapp'))).toHaveLength(2);
    },
  );

  // A registration needs a token to travel with, so without a session the mark is cleared instead
  // of being kept for a later start.
  it('drops a pending registration without a stored session', async () => {
    const { users, store } = await setup({ store: { device_registration_pending: '1' } });
    await users.retryDeviceRegistration();
    expect(server.requests).toHaveLength(0);
    expect(store.get('device_registration_pending')).toBe('');
  });

  it('sends the operations without a reply of their own to their paths', async () => {
    const { users, http } = await setup();
    await users.setUserLogged('a@b.c', 'tok', 1);
    server.reply('user/sulapp', { body: 'ok', contentType: 'text/plain' });
    server.reply('user/clangcurr', json({ Success: 1 }));
    server.reply('user/sdidapp', { body: 'ok', contentType: 'text/plain' });
    server.reply('user/gappre', json({}));
    // An empty language sends nothing: of these two calls only `l=es` reaches the server. Neither
    // is awaited, so the test waits for that request before going on, which keeps the order of the
    // list below fixed.
    users.setUserLanguage('');
    users.setUserLanguage('es');
    await eventually(() => expect(paths()).toEqual(['user/sulapp']));
    await users.setLanguageAndCurrency('it', 2);
    // The third argument is the device id being replaced. It travels as `odid` and is left out
    // when empty, as the second call shows.
    await users.setNewToken('tok-new', 'dev-2', 'dev-1');
    await users.setNewToken('tok-new', 'dev-2', '');
    await users.getAppRating();
    expect(
      server.requests.map((request) => [request.method, paths()[server.requests.indexOf(request)], request.body]),
    ).toEqual([
      ['POST', 'user/sulapp', 'l=es'],
      ['POST', 'user/clangcurr', 'l=it&c=2'],
      ['POST', 'user/sdidapp', 'did=dev-2&t=1&odid=dev-1'],
      ['POST', 'user/sdidapp', 'did=dev-2&t=1'],
      ['GET', 'user/gappre', ''],
    ]);
    // setNewToken sends the token it is given, while the other operations send the stored one,
    // which is still 'tok'.
    expect(
      server.requests.every(
        (request) => request.headers.token === (request.path.endsWith('sdidapp') ? 'tok-new' : 'tok'),
      ),
    ).toBe(true);
    // The upload is replaced by a spy, so it adds nothing to the recorded requests.
    const upload = vi.spyOn(http, 'upload').mockResolvedValue({ response: 'ok' });
    await users.ChangePhoto('file:///me.jpg', 'me.jpg');
    expect(upload).toHaveBeenCalledWith('user/uppapp', { uri: 'file:///me.jpg', name: 'me.jpg' });
  });

  it('registers the device without did when no push id is stored', async () => {
    const { users } = await setup();
    server.reply('user/sdidapp', { body: 'ok', contentType: 'text/plain' });
    await users.setLoginData('a@b.c', 'tok-new', true);
    expect(server.requests[0]!.body).toBe('t=1');
  });

  it.each([
    ['a stored push id', { device_id: 'dev-2' }, 'did=dev-2&l=false'],
    ['no push id', {}, 'l=false'],
  ])(
    'logs out with %s: unregisters the device when a token is stored, and always clears the profile',
    async (_name, store, body) => {
      const { users } = await setup({ store });
      users.setCurrentUser({ Uid: 3 });
      // Without a token there is no session to end on the server, yet the profile in memory must
      // go all the same.
      await users.logout();
      expect(server.requests).toHaveLength(0);
      expect(users.currentUser).toBeNull();

      await users.setUserLogged('a@b.c', 'tok', 1);
      users.setCurrentUser({ Uid: 3 });
      await users.logout();
      await eventually(() => expect(paths()).toEqual(['user/sdlapp']));
      expect(server.requests[0]!.body).toBe(body);
      expect(server.requests[0]!.headers.token).toBe('tok');
      expect(users.currentUser).toBeNull();
      await eventually(async () => expect(await users.getToken()).toBe(''));
    },
  );

  // Setting the current profile spreads its settings: the language goes to the translator and to
  // the store, the user id to analytics and the currency to the helpers. 'it' is one of the two
  // languages setup gives the translator.
  it('applies the language, the analytics id and the currency of a profile', async () => {
    const { users, store, i18n, analytics, utils } = await setup();
    users.setCurrentUser({ Uid: 9, Language: 'it', CurrencyId: 2 });
    expect(i18n.language).toBe('it');
    expect(store.get('app_language')).toBe('it');
    expect(analytics.setUser).toHaveBeenCalledWith(9);
    expect(utils.setCurrency).toHaveBeenCalledWith(2);
  });
  it('reads the stored token with one statement for callers that ask while it is read', async () => {
    const { users, db } = await setup();
    await users.saveToken('a@b.c', 'tok', 1);
    // The spy starts after the save, so it counts reads only. One statement, not none, shows that
    // saveToken leaves the first read to the database; the other two callers share its result.
    const statements = vi.spyOn(db, 'query');
    expect(await Promise.all([users.getToken(), users.hasToken(), users.getToken()])).toEqual(['tok', true, 'tok']);
    expect(statements).toHaveBeenCalledTimes(1);
  });

  it('asks the server once for callers that ensure the profile while it is on its way', async () => {
    const { users } = await setup();
    await users.saveToken('a@b.c', 'tok', 1);
    server.reply('user/gpappm', json({ Uid: 1 }));
    await Promise.all([users.ensureProfile(), users.ensureProfile(), users.ensureProfile()]);
    expect(paths()).toEqual(['user/gpappm']);
    expect(users.currentUser?.Uid).toBe(1);
  });
});

describe('Users profile', () => {
  it('shares one full-profile request among callers while it is on its way, and asks anew after it or for a new log-in', async () => {
    const { users, analytics } = await setup();
    await users.setUserLogged('a@b.c', 'tok', 1);
    server.reply('user/gpapp', json({ Uid: 2 }));
    // A forced read and a refresh that overlap give one request, and both callers receive its
    // answer.
    const [reply] = await Promise.all([users.getProfile(true), users.refreshProfile()]);
    expect(reply?.Uid).toBe(2);
    expect(paths()).toEqual(['user/gpapp']);
    // The second caller applying the same reply sets nothing again.
    users.applyFetchedProfile(reply!);
    expect(analytics.setUser).toHaveBeenCalledTimes(1);
    await users.getProfile(true);
    expect(paths()).toHaveLength(2);

    // Left running while another user logs in. The next caller must not be handed the first user's
    // profile, so it sends a second request with the new token. `slice(2)` skips the two requests
    // made earlier in the test.
    const first = users.getProfile(true);
    await users.setUserLogged('b@c.d', 'tok-2', 1);
    await Promise.all([first, users.getProfile(true)]);
    expect(server.requests.slice(2).map((request) => request.headers.token)).toEqual(['tok', 'tok-2']);
  });

  it('returns the current profile without a request unless forced, and sends did only when stored', async () => {
    const { users, store } = await setup();
    await users.setUserLogged('a@b.c', 'tok', 1);
    server.reply('user/gpapp', json({ Uid: 2 }));
    users.setCurrentUser({ Uid: 1 });
    // The profile in memory answers without a request; forcing replaces it with what the server
    // sends.
    expect(await users.getProfile(false)).toEqual({ Uid: 1 });
    expect(server.requests).toHaveLength(0);
    expect(await users.getProfile(true)).toEqual({ Uid: 2 });
    expect(server.requests[0]!.rawQuery).toBe('');
    store.set('device_id', 'd 1');
    await users.getProfile(true);
    // The space is encoded as %20, not as a plus sign.
    expect(server.requests[1]!.rawQuery).toBe('did=d%201');
  });

  // An empty body is a valid answer meaning no profile, while a text or a list is an error. Inside
  // a record, a field of the wrong type is dropped and the rest is kept.
  it.each<[string, ScriptedReply, ProfileRecord | null | 'fails']>([
    ['an empty body is no profile', { body: '' }, null],
    ['a bare text fails', { body: 'ko', contentType: 'text/plain' }, 'fails'],
    ['a list fails', json([{ Uid: 1 }]), 'fails'],
    [
      'fields of the wrong type are left out',
      json({ Uid: 4, Name: 7, Language: ['it'], CurrencyId: { id: 2 }, IsTutor: 'yes', Visible: true }),
      { Uid: 4, Visible: true },
    ],
  ])('a profile reply: %s', async (_name, reply, expected) => {
    const { users } = await setup();
    await users.setUserLogged('a@b.c', 'tok', 1);
    server.reply('user/gpapp', reply);
    const profile = users.getProfile(true);
    // The strict comparison also fails on keys holding undefined, so dropped fields must be
    // missing altogether.
    if (expected === 'fails') await expect(profile).rejects.toThrow();
    else expect(await profile).toStrictEqual(expected);
  });

  it('answers setLanguageAndCurrency with Success 1 and sends nothing when nobody is logged in', async () => {
    const { users } = await setup();
    await expect(users.setLanguageAndCurrency('es', 2)).resolves.toEqual({ Success: 1 });
    expect(server.requests).toHaveLength(0);
  });

  it('sends the social account record nested under d', async () => {
    const { users } = await setup();
    server.reply('user/sfapp', { body: 'UserAlreadyExists', contentType: 'text/plain' });
    const account = { name: 'Ana', email: 'a@b.c', password: 'KRWB', locale: 'es_ES', isTutor: false, URLPicture: '' };
    await expect(users.signupFB(account)).resolves.toBe('UserAlreadyExists');
    // Nested fields use bracket names, so `d[name]` travels as `d%5Bname%5D`. False is sent as
    // text and an empty picture still keeps its key.
    expect(server.requests[0]!.body).toBe(
      'd%5Bname%5D=Ana&d%5Bemail%5D=a%40b.c&d%5Bpassword%5D=KRWB&d%5Blocale%5D=es_ES&d%5BisTutor%5D=false&d%5BURLPicture%5D=',
    );
  });
});

describe('Users replies', () => {
  const account = { name: 'Ana', email: 'a@b.c', password: 'KRWB', isTutor: false, URLPicture: '' };

  // Tokens must stay text. Read as numbers, 12345678901234567890 would lose its last digits, being
  // above 2^53, and 123e4567 would become Infinity. A JSON string is unwrapped to its text, and a
  // record is an error.
  it.each<[string, ScriptedReply, string | null | 'fails']>([
    [
      'a token made of digits, exactly',
      { body: '12345678901234567890', contentType: 'text/plain' },
      '12345678901234567890',
    ],
    ['a token that reads as a number', { body: '123e4567', contentType: 'text/plain' }, '123e4567'],
    ['the already-registered answer', { body: '-1', contentType: 'text/plain' }, '-1'],
    ['a tutor token with the user id', { body: 'ab12|77', contentType: 'text/plain' }, 'ab12|77'],
    ['a JSON string', json('tok-j'), 'tok-j'],
    ['an empty body', { body: '' }, null],
    ['a record, which fails', json({ token: 'x' }), 'fails'],
  ])('signup hands over %s', async (_name, reply, expected) => {
    const { users } = await setup();
    server.reply('user/caapp', reply);
    const answer = users.signup('Ana', 'a@b.c', 'pw', 2, 'es');
    if (expected === 'fails') await expect(answer).rejects.toThrow();
    else await expect(answer).resolves.toBe(expected);
    expect(server.requests[0]!.body).toBe('n=Ana&e=a%40b.c&p=pw&t=2&l=es');
  });

  it('hands the social sign-ups and the recovery their bare texts', async () => {
    const { users } = await setup();
    // The digits exceed what a number holds exactly, so each of these calls would return a changed
    // text if its reply were parsed.
    for (const path of ['user/sftapp', 'user/StudentSignupByGooglePlusFromApp', 'user/rp']) {
      server.reply(path, { body: '9876543210987654321', contentType: 'text/plain' });
    }
    await expect(users.signupTutorFB(account)).resolves.toBe('9876543210987654321');
    await expect(users.signUpGoogle({ ...account, token: 'g' }, 2)).resolves.toBe('9876543210987654321');
    await expect(users.sendPassword('a@b.c')).resolves.toBe('9876543210987654321');
  });

  // Each field is checked by itself: a flag of 0 becomes false, while a numeric token or the flag
  // 'maybe' is left out, so a reply with both gives an empty record rather than an error.
  it.each<[string, ScriptedReply, LoginReply | null | 'fails']>([
    [
      'a full answer',
      json({ token: 't1', isStudent: true, email: 'a@b.c' }),
      { token: 't1', isStudent: true, email: 'a@b.c' },
    ],
    ['a student flag as a number', json({ token: 't1', isStudent: 0 }), { token: 't1', isStudent: false }],
    ['a token of the wrong type', json({ token: 5, isStudent: 'maybe' }), {}],
    ['an empty body', { body: '' }, null],
    ['a bare text, which fails', { body: 'ko', contentType: 'text/plain' }, 'fails'],
  ])('login narrows %s', async (_name, reply, expected) => {
    const { users } = await setup();
    server.reply('user/lv2app', reply);
    const answer = users.login('a@b.c', 'pw');
    if (expected === 'fails') await expect(answer).rejects.toThrow();
    else await expect(answer).resolves.toStrictEqual(expected);
  });

  it('reads the Google switch as true only for a true answer, and leaves smr out when not given', async () => {
    const { users } = await setup();
    await users.setUserLogged('a@b.c', 'tok', 1);
    server.reply('user/IsGooglePlusAuthActive', json(true));
    await expect(users.IsGooglePlusAuthActive()).resolves.toBe(true);
    // A non-empty text such as 'yes' is truthy in JavaScript but must not turn the switch on.
    server.reply('user/IsGooglePlusAuthActive', { body: 'yes', contentType: 'text/plain' });
    await expect(users.IsGooglePlusAuthActive()).resolves.toBe(false);
    await users.setAppRating(2);
    await users.setAppRating(1, true);
    expect(server.requests.slice(-2).map((request) => request.body)).toEqual(['a=2', 'a=1&smr=true']);
  });
});

describe('profile freshness', () => {
  // The limit is inclusive. At the fixed clock of 1,000,000, a stamp of 940,000 is exactly 60,000
  // ms old and still fresh; one millisecond older is stale. A profile without a stamp counts as
  // stale.
  it.each([
    [undefined, true],
    [1_000_000 - 60000, false],
    [1_000_000 - 60001, true],
  ])('LastRequested %s → stale %s', async (lastRequested, stale) => {
    const { users } = await setup();
    users.setCurrentUser({ Uid: 5, LastRequested: lastRequested });
    expect(users.isProfileStale()).toBe(stale);
  });

  it('refreshes a stale profile once, stamping it with the injected clock, and keeps a fresh one', async () => {
    const { users } = await setup();
    await users.setUserLogged('a@b.c', 'tok', 1);
    server.reply('user/gpappm', json({ Uid: 5 }));
    // No profile is loaded yet, so this call asks the server. `menu` picks the shorter path, and
    // `isStudent` is added to the reply along with the stamp.
    await expect(users.refreshProfile({ maxAgeMs: 60000, menu: true, isStudent: true })).resolves.toEqual({
      Uid: 5,
      IsStudent: true,
      LastRequested: 1_000_000,
    });
    // The stamp equals the fixed clock, so the age is 0 and no second request goes out.
    await users.refreshProfile({ maxAgeMs: 60000, menu: true });
    expect(paths()).toEqual(['user/gpappm']);
    expect(users.currentUser?.LastRequested).toBe(1_000_000);
  });

  it('resolves null and keeps the profile when the server answers with none', async () => {
    const { users } = await setup();
    await users.setUserLogged('a@b.c', 'tok', 1);
    users.setCurrentUser({ Uid: 5 });
    server.reply('user/gpapp', { body: '' });
    await expect(users.refreshProfile()).resolves.toBeNull();
    expect(users.currentUser).toEqual({ Uid: 5 });
  });
});

describe('the note of a stored session for the next start', () => {
  it('follows the database: none read, a log-in, a restart, a log-out', async () => {
    const persistence = memoryPersistence();
    const store = new Map<string, string>();
    const first = await setup({ store, persistence });
    await first.users.hasToken();
    expect(store.get('session_stored')).toBe('0');
    await first.users.setUserLogged('ana@mentavia.test', 'tok-0123456789abcdef', 1);
    expect(store.get('session_stored')).toBe('1');

    // Removes only the note while the session stays in the database. The restarted Users must find
    // the row and write the note again.
    store.delete('session_stored');
    const restarted = await setup({ store, persistence });
    await restarted.users.hasToken();
    expect(store.get('session_stored')).toBe('1');
    // The server cannot be reached, yet the note goes to 0: it tells whether the device has a
    // usable session, not whether the server confirmed the log-out.
    server.reply('user/sdlapp', { drop: true });
    await restarted.users.logout();
    expect(store.get('session_stored')).toBe('0');
  });
});

describe('Users log-out', () => {
  const TOKEN = 'tok-0123456789abcdef0123456789abcdef';

  /** The database file as saved, with a session stored and a profile loaded. */
  async function loggedIn(store = new Map<string, string>()) {
    const saved = new Map<string, Uint8Array>();
    const inner = memoryPersistence();
    const persistence: DatabasePersistence = {
      load: (name) => inner.load(name),
      // Keeps the bytes of the latest save before passing them on, so a test can search the file
      // itself.
      save: async (name, bytes) => {
        saved.set(name, bytes);
        await inner.save(name, bytes);
      },
    };
    const context = await setup({ store, persistence });
    await context.users.setUserLogged('ana@mentavia.test', TOKEN, 1);
    context.users.setCurrentUser({ Uid: 3 });
    // Searches raw bytes rather than rows, because SQLite can leave the content of a deleted row
    // in the file. Before the first save it searches an empty array and gives false.
    const fileHolds = (text: string) =>
      Buffer.from([...saved.values()].at(-1) ?? new Uint8Array()).includes(Buffer.from(text));
    return { ...context, persistence, fileHolds };
  }

  // A 401 counts as confirmation: the server no longer knows the session, so there is nothing left
  // to tell it.
  it.each([
    ['the server confirms', { body: 'ok', contentType: 'text/plain' }],
    ['the session was already over (401)', { status: 401, body: 'unknown user' }],
  ])('forgets the session, its bytes in the saved file too, once %s', async (_name, reply) => {
    const { users, store, fileHolds } = await loggedIn();
    // Shows that the search finds a token that is there; without this, the later false would prove
    // nothing.
    expect(fileHolds(TOKEN)).toBe(true);
    server.reply('user/sdlapp', reply);
    await users.logout();
    expect(paths()).toEqual(['user/sdlapp']);
    expect(users.currentUser).toBeNull();
    expect(await users.getToken()).toBe('');
    expect(fileHolds(TOKEN)).toBe(false);
    expect(fileHolds('ana@mentavia.test')).toBe(false);
    expect(store.get('logout_pending')).toBe('');
  });

  it.each([
    ['offline', { drop: true }],
    ['the server fails', { status: 503, body: 'down' }],
  ])('when %s, logs out on the device at once and tells the server at the next start', async (_name, reply) => {
    const { users, store, persistence } = await loggedIn();
    server.reply('user/sdlapp', reply);
    // The log-out resolves although the server was not told. The token row stays for the retry,
    // but getToken and isLogged already answer as if it were gone.
    await users.logout();
    expect(users.currentUser).toBeNull();
    expect(await users.getToken()).toBe('');
    expect(await users.isLogged(true, true)).toBe(false);
    expect(store.get('logout_pending')).toBe('1');
    // A return to the foreground finds no session and drops it: the row waiting for the server stays.
    await users.removeToken();

    // The next start: the server is reachable again.
    server.reply('user/sdlapp', { body: 'ok', contentType: 'text/plain' });
    // Nothing here calls logout again: starting Users on the same store and database, or its first
    // token read, sets off the retry. It carries the old token, and the row is deleted once the
    // server confirms.
    const restarted = await setup({ store, persistence });
    expect(await restarted.users.getToken()).toBe('');
    await vi.waitFor(() => expect(store.get('logout_pending')).toBe(''));
    const retry = server.requests.at(-1)!;
    expect(retry.path).toBe('/api/api/user/sdlapp');
    expect(retry.headers.token).toBe(TOKEN);
    const rows = await restarted.db.query('SELECT token FROM user');
    expect(rows.rows).toEqual([]);
  });

  it('a server that never answers holds the log-out back no longer than its wait', async () => {
    // clearTimeout is faked together with setTimeout, since a fake timer can only be cancelled by
    // its fake counterpart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = new Map<string, string>();
    const { users } = await setup({ store, fetch: () => new Promise<Response>(() => undefined) });
    await users.setUserLogged('ana@mentavia.test', TOKEN, 1);
    let done = false;
    const loggingOut = users.logout().then(() => (done = true));
    // One millisecond before the limit the log-out is still waiting, and the next one ends it.
    // Fetch never settles, so only the timer can have released it, and the log-out stays marked as
    // pending.
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await loggingOut;
    expect(await users.getToken()).toBe('');
    expect(store.get('logout_pending')).toBe('1');
  });

  it('a new log-in while a log-out is unconfirmed first retries it with the old token', async () => {
    const { users, store } = await loggedIn();
    server.reply('user/sdlapp', { drop: true });
    await users.logout();
    server.reply('user/sdlapp', { body: 'ok', contentType: 'text/plain' });
    // The old session's log-out goes out before the new token takes its place; otherwise the token
    // needed to end it on the server would be lost.
    await users.setUserLogged('ben@mentavia.test', 'tok-new', 1);
    expect(server.requests.at(-1)!.headers.token).toBe(TOKEN);
    expect(await users.getToken()).toBe('tok-new');
    expect(store.get('logout_pending')).toBe('');
  });

  // A server error leaves the session open to another try, whereas a 401 means it is no longer
  // valid. Either way the caller still receives the error with its status.
  it('a 401 on an operation that needs the session ends it on the device; a 500 does not', async () => {
    const { users } = await loggedIn();
    server.reply('user/gappre', { status: 500, body: 'x' });
    await expect(users.getAppRating()).rejects.toMatchObject({ status: 500 });
    expect(await users.getToken()).toBe(TOKEN);
    server.reply('user/gpapp', { status: 401, body: 'unknown user' });
    await expect(users.getProfile(true)).rejects.toMatchObject({ status: 401 });
    expect(users.currentUser).toBeNull();
    // The profile is already gone when the call rejects, but the stored token is removed in the
    // background, so the check polls for it.
    await vi.waitFor(async () => expect(await users.getToken()).toBe(''));
  });
});
