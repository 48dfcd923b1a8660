/*
 * Drives the account routes of one sandbox, started once with the accounts and catalog modules,
 * and judges them by their replies, by a later request or by reading the database. The tests share
 * its users, sessions, devices and clock, so what one test stores is still there for those after
 * it. Ben's language and currency stay changed, while the rating test puts the clock back when it
 * ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from '../testing/sandboxClient';
import { DELETED_ACCOUNT_EMAIL, DEMO } from '../seed/demoAccounts';
import { issueIdentityToken } from '../credentials/identityTokens';
import { accountsModule } from './module';
import { catalogModule } from '../catalog/module';

const USER = '/api/api/user';
let sandbox: SandboxClient;

beforeAll(async () => {
  sandbox = await startSandbox({ modules: [accountsModule, catalogModule] });
});
afterAll(() => sandbox.close());

describe('profile requests', () => {
  it.each(['gpapp', 'gpappm'])('user/%s refuses a missing token and answers an ended session empty', async (path) => {
    expect((await sandbox.get(`${USER}/${path}`, {}, undefined)).statusCode).toBe(401);
    const ended = await sandbox.get(`${USER}/${path}`, {}, 'not-a-session');
    expect([ended.statusCode, ended.body]).toEqual([200, '']);
  });
});

describe('e-mail log-in and sign-up', () => {
  it('logs a demo student in and answers the profile behind the token', async () => {
    const token = await sandbox.login(DEMO.ana, 'student123');
    const profile = JSON.parse((await sandbox.get(`${USER}/gpapp`, {}, token)).body);
    expect(profile).toMatchObject({
      Uid: 1,
      Tid: 0,
      Name: 'Ana García',
      IsTutor: false,
      Language: 'es',
      CurrencyId: 1,
    });
  });

  it.each([
    ['a wrong password', DEMO.ana, 'nope'],
    ['an unknown address', 'nobody@mentavia.test', 'student123'],
    ['an account removed by staff', DELETED_ACCOUNT_EMAIL, 'removed123'],
  ])('answers an empty token for %s', async (_case, e, p) => {
    const reply = await sandbox.post(`${USER}/lv2app`, { e, p });
    // The three cases get the very same reply, so it does not tell whether the address is
    // registered.
    expect(JSON.parse(reply.body)).toEqual({ token: '', isStudent: false });
  });

  it('signs a tutor up with "token|id", refuses the same address with -1, and the new password works', async () => {
    // Capitals in the address and the signs &, = and + in the password, which carry meaning in a
    // form body, must survive the trip: the lower-case address below meets the same account, and
    // the password logs in.
    const fields = { n: 'Nora Tutor', e: 'Nora@Example.test', p: 'pässwörd&=+', t: 1, l: 'it' };
    const first = await sandbox.post(`${USER}/caapp`, fields);
    const [token, id] = first.body.split('|');
    expect(first.headers['content-type']).toMatch(/^text\/plain/);
    expect(Number(id)).toBeGreaterThan(0);
    const profile = JSON.parse((await sandbox.get(`${USER}/gpapp`, {}, token)).body);
    expect(profile).toMatchObject({ Uid: Number(id), Tid: Number(id), IsTutor: true, Visible: false, Language: 'it' });
    expect((await sandbox.post(`${USER}/caapp`, { ...fields, e: 'nora@example.test' })).body).toBe('-1');
    expect(await sandbox.login('nora@example.test', 'pässwörd&=+')).not.toBe('');
  });

  it('refuses a sign-up with a missing field or an unknown type without creating anything', async () => {
    const reply = await sandbox.post(`${USER}/caapp`, { n: 'X', e: 'x@example.test', p: 'x', t: 3 });
    expect(reply.statusCode).toBe(400);
    // The rp route answers ok only for an account that can log in, so ko shows that the refused
    // sign-up left none.
    expect((await sandbox.post(`${USER}/rp`, { e: 'x@example.test' })).body).toBe('ko');
  });
});

describe('social sign-up and log-in', () => {
  // A function, since the sandbox and its clock exist only once beforeAll has run; the token is
  // issued at the sandbox's time, the one the routes read it against.
  const googleToken = (email: string) =>
    issueIdentityToken('google', { email, name: 'Gina Google', locale: 'en', picture: '' }, sandbox.ctx.now());

  it('signs up through Facebook, refuses the same address with "UserAlreadyExists", then logs in', async () => {
    // There is no token field, so the account starts unvouched. The locale fr_FR is cut at the
    // underscore to fr, and the path, not isTutor, decides the account type.
    const record = {
      'd[name]': 'Fay Book',
      'd[email]': 'fay@example.test',
      'd[password]': 'KRWB',
      'd[locale]': 'fr_FR',
      'd[isTutor]': false,
    };
    const token = (await sandbox.post(`${USER}/sfapp`, record)).body;
    expect(JSON.parse((await sandbox.get(`${USER}/gpapp`, {}, token)).body)).toMatchObject({
      Name: 'Fay Book',
      Language: 'fr',
    });
    expect((await sandbox.post(`${USER}/sftapp`, record)).body).toBe('UserAlreadyExists');
    const access = issueIdentityToken(
      'facebook',
      { email: 'fay@example.test', name: 'Fay Book', locale: 'fr', picture: '' },
      sandbox.ctx.now(),
    );
    // The account has no password, so the provider's token is enough. This first log-in marks the
    // address as vouched for and ends the sign-up session before opening a new one.
    const login = JSON.parse((await sandbox.post(`${USER}/lv2fapp`, { t: access })).body);
    expect(login).toMatchObject({ email: 'fay@example.test', isStudent: true });
    expect(login.token).not.toBe('');
  });

  it.each([
    ['a record without e-mail', { name: 'No Mail' }, 'ErrorUndefined'],
    ['an ID token of another address', { email: 'other@example.test' }, 'ErrorUndefined'],
    ['an account removed by staff', { email: DELETED_ACCOUNT_EMAIL, token: 'own' }, 'DeletedUserFromAdmin'],
    ['an existing account', { email: DEMO.ben, token: 'own' }, 'UserAlreadyExists'],
  ] as [string, Record<string, string>, string][])(
    'Google sign-up answers the refusal word for %s',
    async (_case, record, word) => {
      const email = record.email ?? 'gina@example.test';
      // The table is built before beforeAll runs, so a row cannot hold a real token. The marker
      // "own" asks for one issued to the row's address; without it the token names the default
      // address, which the second row's e-mail contradicts.
      const token = 'token' in record ? googleToken(email) : googleToken('gina@example.test');
      const reply = await sandbox.post(`${USER}/StudentSignupByGooglePlusFromApp`, {
        name: 'Gina',
        password: 'KRWB',
        isTutor: false,
        URLPicture: '',
        ...record,
        token,
      });
      expect(reply.body).toBe(word);
    },
  );

  it('Google log-in answers capitalised fields, and a forged ID token gets none', async () => {
    // Ben has a password, and such an account opens through a provider only in test mode. Google
    // sign-in must also not be switched off by SANDBOX_GOOGLE_AUTH.
    const good = JSON.parse(
      (await sandbox.post(`${USER}/SigninByGooglePlusFromApp`, { token: googleToken(DEMO.ben) })).body,
    );
    expect(good).toMatchObject({ Email: DEMO.ben, IsStudent: true });
    expect(good.Token).not.toBe('');
    const forged = JSON.parse(
      (await sandbox.post(`${USER}/SigninByGooglePlusFromApp`, { token: `${googleToken(DEMO.ben)}x` })).body,
    );
    expect(forged.Token).toBe('');
  });
});

describe('profile settings', () => {
  it('stores language and currency, refuses an unknown currency, and registers a device moving it from its old id', async () => {
    const token = await sandbox.login(DEMO.ben, 'student123');
    expect(JSON.parse((await sandbox.post(`${USER}/clangcurr`, { l: 'fr', c: 2 }, token)).body)).toEqual({
      Success: 1,
    });
    expect((await sandbox.post(`${USER}/clangcurr`, { l: 'fr', c: 99 }, token)).statusCode).toBe(400);
    // Currency 2 comes from the first call: the refused one must not have replaced it.
    expect(JSON.parse((await sandbox.get(`${USER}/gpappm`, {}, token)).body)).toMatchObject({
      Language: 'fr',
      CurrencyId: 2,
    });

    // A browser without push registers no id, and that must not fail its log-in.
    expect((await sandbox.post(`${USER}/sdidapp`, { t: 0 }, token)).statusCode).toBe(200);
    await sandbox.post(`${USER}/sdidapp`, { did: 'dev-old', t: 1 }, token);
    // odid names the caller's earlier registration, removed in the same transaction that adds the
    // new one, so one row is left, with type 2.
    await sandbox.post(`${USER}/sdidapp`, { did: 'dev-new', t: 2, odid: 'dev-old' }, token);
    const devices = sandbox.ctx.db.prepare('SELECT device_id, device_type FROM devices WHERE user_id = 2').all();
    expect(devices).toEqual([{ device_id: 'dev-new', device_type: 2 }]);
    // Another user's registration id unregisters nothing.
    const ana = await sandbox.login(DEMO.ana, 'student123');
    await sandbox.post(`${USER}/sdidapp`, { did: 'ana-phone', t: 1, odid: 'dev-new' }, ana);
    expect(sandbox.ctx.db.prepare("SELECT user_id FROM devices WHERE device_id = 'dev-new'").get()).toEqual({
      user_id: 2,
    });

    await sandbox.post(`${USER}/sdlapp`, { did: 'dev-new', l: false }, token);
    expect((await sandbox.get(`${USER}/gpapp`, {}, token)).body).toBe('');
    expect(sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE user_id = 2').get()).toEqual({ n: 0 });
  });

  it('asks for an app rating until the user rates, and waits a week after "later"', async () => {
    const token = await sandbox.login(DEMO.lucia, 'tutor123');
    const canShow = async () => JSON.parse((await sandbox.get(`${USER}/gappre`, {}, token)).body).CanShow;
    expect(await canShow()).toBe(1);
    // Answer 2 means "later" and gives 0 until seven days have passed. Eight days on, the prompt
    // may show again (1), and answer 1 then settles it (2).
    await sandbox.post(`${USER}/sappr`, { a: 2, smr: true }, token);
    expect(await canShow()).toBe(0);
    sandbox.ctx.setClockOffset(8 * 24 * 60 * 60 * 1000);
    expect(await canShow()).toBe(1);
    await sandbox.post(`${USER}/sappr`, { a: 1, smr: false }, token);
    expect(await canShow()).toBe(2);
    sandbox.ctx.setClockOffset(0);
  });

  it('stores an uploaded photo and refuses what is not a picture', async () => {
    const token = await sandbox.login(DEMO.marc, 'tutor123');
    // Just enough of a PNG for imageSize: the first four signature bytes, then width and height,
    // 64 each, as big-endian numbers at offsets 16 and 20; the other bytes stay zero.
    const png = Buffer.alloc(33);
    png.writeUInt32BE(0x89504e47, 0);
    png.writeUInt32BE(64, 16);
    png.writeUInt32BE(64, 20);
    // The picture is joined in as bytes, as a string could mangle them, and the boundary must be
    // the same in the body and the header.
    const upload = (bytes: Buffer) => {
      const boundary = 'x-boundary';
      const payload = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return sandbox.app.inject({
        method: 'POST',
        url: `${USER}/uppapp`,
        headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
    };
    const stored = JSON.parse((await upload(png)).body).res as string;
    expect(stored).toMatch(/\/uploads\/photo-4-[0-9a-f]+\.png$/);
    expect((await sandbox.app.inject({ method: 'GET', url: new URL(stored).pathname })).statusCode).toBe(200);
    // Goes out with the same file name and image/png type, so the refusal must come from the bytes
    // themselves.
    expect(JSON.parse((await upload(Buffer.from('hello'))).body)).toEqual({ res: 'ko' });
  });
});
