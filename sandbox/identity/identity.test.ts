/*
 * Runs the test sign-in pages together with the account, catalog and website modules, because a
 * token issued by one is only proven good when another accepts it. Most tests follow that path:
 * get an identity token, trade it for a session at the user endpoints, then use the session. One
 * sandbox started before the tests is shared by nearly all of them, so accounts made in one test
 * are still there in the next. New sign-ups therefore use addresses of their own, and counts are
 * compared with an earlier reading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from '../testing/sandboxClient';
import { accountsModule } from '../accounts/module';
import { catalogModule } from '../catalog/module';
import { identityModule } from './module';
import { websiteModule } from '../website/module';

let sandbox: SandboxClient;
beforeAll(async () => {
  sandbox = await startSandbox({ modules: [accountsModule, catalogModule, identityModule, websiteModule] });
});
afterAll(() => sandbox.close());

const CALLBACK = 'http://localhost:8100/oauthcallback.html';
/**
 * Reads the result out of a redirect address: slice(1) drops the '#', so '...#error=12501' yields
 * error = '12501'.
 */
const fragment = (location: unknown) => new URLSearchParams(new URL(String(location)).hash.slice(1));

describe('test identity pages', () => {
  it('vouch for a Facebook account the app then logs in with, and answer its profile', async () => {
    const reply = await sandbox.post('/identity/facebook/authorize', {
      redirect_uri: CALLBACK,
      state: 's1',
      email: 'ben@mentavia.test',
      name: 'Ben',
    });
    expect(reply.statusCode).toBe(302);
    const hash = fragment(reply.headers.location);
    expect(hash.get('state')).toBe('s1');
    const me = JSON.parse(
      (await sandbox.get('/identity/facebook/me', { access_token: hash.get('access_token') ?? '' })).body,
    );
    expect(me).toMatchObject({ name: 'Ben', email: 'ben@mentavia.test', locale: 'en' });
    expect(me.picture.data.url).toMatch(/\/avatars\//);
    // The same token that answered the profile is now traded for an app session, which shows both
    // endpoints accept what authorize issued.
    const login = JSON.parse((await sandbox.post('/api/api/user/lv2fapp', { t: hash.get('access_token') ?? '' })).body);
    expect(login).toMatchObject({ email: 'ben@mentavia.test', isStudent: true });
  });

  it('answers error 12501 when the Google sign-in is cancelled', async () => {
    const reply = await sandbox.post('/identity/google/authorize', { redirect_uri: CALLBACK, cancel: 1 });
    expect(fragment(reply.headers.location).get('error')).toBe('12501');
  });

  // The first address fails on its path and the second on its protocol. Both routes are tried
  // because authorize can be posted to without opening the page first; the post carries a valid
  // e-mail, so the 400 can only come from the address.
  it.each(['http://evil.test/steal', 'javascript:alert(1)', ''])('never redirects a token to %j', async (redirect) => {
    const page = await sandbox.get('/identity/google/signin', { redirect_uri: redirect });
    const post = await sandbox.post('/identity/google/authorize', {
      redirect_uri: redirect,
      email: 'ana@mentavia.test',
    });
    expect([page.statusCode, post.statusCode]).toEqual([400, 400]);
  });
});

describe('the identity pages cannot hand out someone else account', () => {
  const modules = [accountsModule, catalogModule, identityModule];
  const identityToken = async (server: SandboxClient, provider: 'facebook' | 'google', email: string) => {
    const body = JSON.parse((await server.post(`/identity/${provider}/token`, { email, name: 'Someone' })).body);
    // The Facebook token route answers accessToken and the Google one idToken, so whichever is
    // present is the token.
    return String(body.accessToken ?? body.idToken);
  };
  const facebookLogin = async (server: SandboxClient, email: string) =>
    JSON.parse((await server.post('/api/api/user/lv2fapp', { t: await identityToken(server, 'facebook', email) })).body)
      .token as string;
  const googleLogin = async (server: SandboxClient, email: string) =>
    JSON.parse(
      (
        await server.post('/api/api/user/SigninByGooglePlusFromApp', {
          token: await identityToken(server, 'google', email),
        })
      ).body,
    ).Token as string;
  // The reply is bare text rather than JSON: a session token on success, otherwise an error word
  // such as 'UserAlreadyExists'. Without 'd[token]' in fields, the sign-up carries no proof from
  // the provider.
  const facebookSignup = async (server: SandboxClient, email: string, fields: Record<string, string> = {}) =>
    (await server.post('/api/api/user/sfapp', { 'd[email]': email, 'd[name]': 'Someone', ...fields })).body;

  it('outside test mode, refuses a social log-in into an account made with a password', async () => {
    // Needs a server of its own, since the shared one was started without testMode: false. It is
    // closed inside the test because afterAll closes only the shared one.
    const plain = await startSandbox({ modules, testMode: false });
    expect(await facebookLogin(plain, 'ana@mentavia.test')).toBe('');
    expect(await googleLogin(plain, 'lucia@mentavia.test')).toBe('');
    // The counterpart of the two refusals: an account that began as a Facebook sign-up can still
    // be entered through Facebook outside test mode.
    await facebookSignup(plain, 'social@example.test');
    expect(await facebookLogin(plain, 'social@example.test')).not.toBe('');
    await plain.close();
  });

  // The chooser joins users with social_accounts for one provider, so a password account such as
  // ana's is absent, and a Facebook account stays off the Google page.
  it('lists in the chooser only the accounts made through that provider', async () => {
    await facebookSignup(sandbox, 'chooser-fb@example.test');
    const page = (await sandbox.get('/identity/facebook/dialog', { redirect_uri: CALLBACK })).body;
    expect(page).toContain('chooser-fb@example.test');
    expect(page).not.toContain('ana@mentavia.test');
    const google = (await sandbox.get('/identity/google/signin', { redirect_uri: CALLBACK })).body;
    expect(google).not.toContain('chooser-fb@example.test');
  });

  it('ends the sessions of an unvouched Facebook sign-up once the provider vouches for the address', async () => {
    // A session counts as alive when an endpoint that is given its token answers 200.
    const works = async (token: string) => (await sandbox.get('/api/api/user/gappre', {}, token)).statusCode === 200;
    // This session comes from a sign-up without a provider token, so nothing yet shows that its
    // holder owns the address. The log-in below brings that proof, which must end this session and
    // leave only the new one working.
    const squatter = await facebookSignup(sandbox, 'victim@example.test');
    expect(await works(squatter)).toBe(true);
    const owner = await facebookLogin(sandbox, 'victim@example.test');
    expect([await works(squatter), await works(owner)]).toEqual([false, true]);
    // Once vouched, a later log-in leaves the other sessions alone.
    await facebookLogin(sandbox, 'victim@example.test');
    expect(await works(owner)).toBe(true);
  });

  it('refuses a Facebook sign-up whose token vouches for another address, and links nothing to a taken one', async () => {
    const other = await identityToken(sandbox, 'facebook', 'someone-else@example.test');
    expect(await facebookSignup(sandbox, 'claimed@example.test', { 'd[token]': other })).toBe('ErrorUndefined');
    expect(await facebookSignup(sandbox, 'ana@mentavia.test')).toBe('UserAlreadyExists');
    const own = await identityToken(sandbox, 'facebook', 'claimed@example.test');
    expect(await facebookSignup(sandbox, 'claimed@example.test', { 'd[token]': own })).toMatch(/^[\w-]{20,}$/);
  });
});

describe('a social sign-up picture', () => {
  // The address is given as a function because the table is built while tests are being collected,
  // before beforeAll has set sandbox.
  it.each([
    ['kept on the provider host', (server: SandboxClient) => server.ctx.publicUrl('/avatars/pic.svg'), true],
    ['dropped elsewhere', () => 'https://evil.example/pixel.png?u=tracker', false],
  ])('is %s', async (_case, address, kept) => {
    const picture = address(sandbox);
    const token = (
      await sandbox.post('/api/api/user/sfapp', {
        'd[email]': `picture-${String(kept)}@example.test`,
        'd[name]': 'Pic',
        'd[URLPicture]': picture,
      })
    ).body;
    const profile = JSON.parse((await sandbox.get('/api/api/user/gpapp', {}, token)).body);
    // Compares with the exact address sent, so a picture replaced by another one counts as dropped
    // too.
    expect(profile.Photo === picture).toBe(kept);
  });
});

describe('tutor profile completion on the website', () => {
  it('publishes a tutor who signed up in the app, who then appears in the search', async () => {
    // The app sign-up answers 'token|id'. Both parts are needed below, as the website log-in takes
    // them joined with the page to open: 'token|id|tutor/profile'.
    const [token, id] = (
      await sandbox.post('/api/api/user/caapp', { n: 'Nuevo Profe', e: 'nuevo@example.test', p: 'pw', t: 1, l: 'es' })
    ).body.split('|');
    const alApp = `${token}|${id}|tutor/profile`;
    // The search is narrowed to c: 17, the same number the profile is saved with as its subject,
    // so the new tutor falls inside the count.
    const total = async () =>
      JSON.parse((await sandbox.get('/api/api/search/gt', { f: JSON.stringify({ Page: 1, Rows: 10, c: 17 }) })).body)
        .Total;
    const before = await total();
    expect((await sandbox.get('/my/login', { al_app: alApp })).statusCode).toBe(200);
    // A valid token paired with another user's id is refused, so the id in al_app has to belong to
    // the token.
    expect((await sandbox.get('/my/login', { al_app: `${token}|1|tutor/profile` })).statusCode).toBe(401);
    // Only the price differs from the accepted call below: 5 is refused and 24 is taken. The final
    // total of before + 1 also shows that the refused attempt published nothing extra.
    expect(
      (await sandbox.post('/my/tutor/profile', { al_app: alApp, subject: 17, price: 5, timeZone: 'Europe/Rome' }))
        .statusCode,
    ).toBe(400);
    expect(
      (await sandbox.post('/my/tutor/profile', { al_app: alApp, subject: 17, price: 24, timeZone: 'Europe/Rome' }))
        .statusCode,
    ).toBe(200);
    expect(await total()).toBe(before + 1);
  });

  it('serves the info pages the app opens, in their language', async () => {
    const faq = await sandbox.get('/es/info/faq', { hh: 1 });
    expect(faq.headers['content-type']).toMatch(/^text\/html/);
    expect(faq.body).toContain('Preguntas frecuentes');
    expect((await sandbox.get('/xx/info/faq')).statusCode).toBe(404);
  });
});
