import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB_CONFIG } from '../app/config';
import { startRecordingServer, json, type RecordingServer } from '../testing/recordingServer';
import { nodeSqlFacility } from '../testing/sqlJsNode';
import { Translator } from '../translations';
import { DB } from './DB';
import { Transport } from './http';
import { Users, isProfileStale } from './Users';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => vi.useRealTimers());

async function setup(options: { store?: Record<string, string>; version?: string } = {}) {
  const store = new Map(Object.entries(options.store ?? {}));
  const utils = {
    getLS: <T>(key: string, fallback: T) => store.get(key) || fallback,
    setLS: (key: string, value: unknown) => void store.set(key, String(value)),
    setCurrency: vi.fn(),
    getDeviceType: () => 1 as const,
  };
  const db = new DB({ sql: nodeSqlFacility(), config: DB_CONFIG, getLS: utils.getLS, setLS: utils.setLS });
  await db.init();
  const i18n = new Translator({ en: {}, it: {} });
  const analytics = { setUser: vi.fn() };
  const session: { users?: Users } = {};
  const http = new Transport({
    config: { MentaviaApiUrl: server.apiUrl, MentaviaPaymentsUrl: server.paymentsUrl },
    fetch: globalThis.fetch.bind(globalThis),
    getToken: () => session.users!.getToken(),
    currentLanguage: () => i18n.language,
  });
  const device = options.version ? { appVersion: async () => options.version! } : {};
  const users = new Users({ db, http, i18n, device, utils, analytics, now: () => 1_000_000 });
  session.users = users;
  return { users, db, store, utils, i18n, analytics };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const paths = () => server.requests.map((request) => request.path.replace('/api/api/', ''));

describe('Users session', () => {
  it('answers isLogged in its three forms right after start with a stored token and no profile', async () => {
    const { users } = await setup();
    await users.saveToken('a@b.c', 'tok', 1);
    server.reply('user/gpappm', json({ Uid: 5, Language: 'en' }));
    expect(await users.isLogged()).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(await users.isLogged(false, true)).toBe(true);
    await vi.waitFor(() => expect(users.currentUser).not.toBeNull());
    expect(paths()).toEqual(['user/gpappm']);
    expect(server.requests[0]!.headers.token).toBe('tok');
    expect(users.currentUser).toMatchObject({ Uid: 5, LastRequested: 1_000_000 });
    expect(await users.isLogged()).toBe(true);
  });

  it.each([
    ['an empty body removes the stored token', { body: '' }, ''],
    ['a server error keeps it', { status: 500, body: 'x' }, 'tok'],
  ])('a menu-profile answer of %s', async (_name, reply, tokenAfter) => {
    const { users, db } = await setup();
    await users.saveToken('a@b.c', 'tok', 1);
    server.reply('user/gpappm', reply);
    await users.isLogged(true, true);
    await vi.waitFor(async () => {
      const row = db.fetch(await db.query('SELECT token FROM user LIMIT 1'), { token: '' });
      expect(row).toEqual({ token: tokenAfter });
    });
    if (tokenAfter) {
      // Give a wrongly scheduled removal the time to happen before trusting the kept token.
      await settle();
      expect(await users.getToken()).toBe(tokenAfter);
    }
  });

  it('stores a log-in, registers the device and reports the version a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { users } = await setup({ store: { device_id: 'dev-1' }, version: '2.1.0' });
    server.reply('user/sdidapp', { body: 'ok', contentType: 'text/plain' });
    server.reply('user/gpappm', json({ Uid: 1 }));
    await expect(users.setLoginData('a@b.c', 'tok-new', true)).resolves.toBe('ok');
    const registration = server.requests[0]!;
    expect(registration.headers.token).toBe('tok-new');
    expect(registration.body).toBe('did=dev-1&t=1');
    expect(await users.getToken()).toBe('tok-new');
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await vi.waitFor(() => {
      const version = server.requests.find((request) => request.path.endsWith('user/svapp'));
      expect(version?.body).toBe('v=2.1.0&t=1');
    });
  });

  it('sends nothing when the insert affects no rows', async () => {
    const { users, db } = await setup();
    vi.spyOn(db, 'query').mockImplementation(async () => ({ rows: [], rowsAffected: 0 }));
    await expect(users.setLoginData('a@b.c', 'tok', true)).resolves.toBe('');
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('logs out: unregisters the device when a token is stored, and always clears the profile', async () => {
    const { users } = await setup({ store: { device_id: 'dev-2' } });
    users.setCurrentUser({ Uid: 3 });
    await users.logout();
    expect(server.requests).toHaveLength(0);
    expect(users.currentUser).toBeNull();

    await users.setUserLogged('a@b.c', 'tok', 1);
    users.setCurrentUser({ Uid: 3 });
    await users.logout();
    await vi.waitFor(() => expect(paths()).toEqual(['user/sdlapp']));
    expect(server.requests[0]!.body).toBe('did=dev-2&l=false');
    expect(users.currentUser).toBeNull();
    await vi.waitFor(async () => expect(await users.getToken()).toBe(''));
  });

  it('applies the language, the analytics id and the currency of a profile', async () => {
    const { users, store, i18n, analytics, utils } = await setup();
    users.setCurrentUser({ Uid: 9, Language: 'it', CurrencyId: 2 });
    expect(i18n.language).toBe('it');
    expect(store.get('app_language')).toBe('it');
    expect(analytics.setUser).toHaveBeenCalledWith(9);
    expect(utils.setCurrency).toHaveBeenCalledWith(2);
  });
});

describe('Users profile', () => {
  it('returns the current profile without a request unless forced, and sends did only when stored', async () => {
    const { users, store } = await setup();
    await users.setUserLogged('a@b.c', 'tok', 1);
    server.reply('user/gpapp', json({ Uid: 2 }));
    users.setCurrentUser({ Uid: 1 });
    expect(await users.getProfile(false)).toEqual({ Uid: 1 });
    expect(server.requests).toHaveLength(0);
    expect(await users.getProfile(true)).toEqual({ Uid: 2 });
    expect(server.requests[0]!.rawQuery).toBe('');
    store.set('device_id', 'd 1');
    await users.getProfile(true);
    expect(server.requests[1]!.rawQuery).toBe('did=d%201');
  });

  it('treats a profile reply that is not a record as no profile', async () => {
    const { users } = await setup();
    await users.setUserLogged('a@b.c', 'tok', 1);
    server.reply('user/gpapp', { body: 'ko', contentType: 'text/plain' });
    await expect(users.getProfile(true)).resolves.toBeNull();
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
    expect(server.requests[0]!.body).toBe(
      'd%5Bname%5D=Ana&d%5Bemail%5D=a%40b.c&d%5Bpassword%5D=KRWB&d%5Blocale%5D=es_ES&d%5BisTutor%5D=false&d%5BURLPicture%5D=',
    );
  });
});

describe('isProfileStale', () => {
  it.each([
    [undefined, true],
    [1_000_000 - 60000, false],
    [1_000_000 - 60001, true],
  ])('LastRequested %s → %s', (lastRequested, stale) => {
    expect(isProfileStale({ LastRequested: lastRequested }, 1_000_000)).toBe(stale);
  });
});
