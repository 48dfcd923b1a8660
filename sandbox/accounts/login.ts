import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { readNested, requestFields } from '../http/form';
import { badRequest, sendText } from '../http/replies';
import { readIdentityToken, type IdentityProvider } from '../credentials/identityTokens';
import { hashPassword, verifyPassword } from '../credentials/passwords';
import { openSession } from '../credentials/sessions';
import { isEmail, userByEmail, type UserRow, insertUser } from '../tables/users';
import { USER_API } from './userApi';
import { loginFailureLimits } from './loginLimits';

/** Google sign-in can be switched off to show the app without its Google button. */
export function googleAuthActive(): boolean {
  return process.env.SANDBOX_GOOGLE_AUTH !== 'off';
}

interface NewAccount {
  name: string;
  email: string;
  passwordHash: string | null;
  isTutor: boolean;
  language: string;
  photo: string;
}

function createAccount(ctx: SandboxContext, account: NewAccount): number {
  const userId = insertUser(ctx, {
    email: account.email,
    passwordHash: account.passwordHash,
    name: account.name.trim() || (account.email.split('@')[0] ?? ''),
    photo: account.photo,
    isTutor: account.isTutor,
    isStudent: !account.isTutor,
    // A new tutor is published once the profile is completed on the website's account area.
    visible: false,
    language: ['en', 'es', 'fr', 'it'].includes(account.language) ? account.language : 'en',
    currencyId: 1,
    countryId: null,
  });
  if (account.isTutor) {
    ctx.db.prepare("INSERT INTO tutors (user_id, time_zone) VALUES (?, 'Europe/Madrid')").run(userId);
  }
  return userId;
}

function canLogIn(user: UserRow | undefined): user is UserRow {
  return user !== undefined && user.deleted === 0;
}

/**
 * A picture on the identity provider's own host (the test pages draw theirs on this sandbox); any other
 * address would be shown to everyone who sees the user, a tracking pixel for whoever chose it.
 */
function isProviderPicture(ctx: SandboxContext, address: string | undefined): address is string {
  try {
    return new URL(address ?? '').origin === new URL(ctx.publicUrl('/')).origin;
  } catch {
    return false;
  }
}

function recordSocialAccount(ctx: SandboxContext, userId: number, provider: IdentityProvider, vouched: boolean) {
  ctx.db
    .prepare('INSERT INTO social_accounts (user_id, provider, vouched) VALUES (?, ?, ?)')
    .run(userId, provider, vouched ? 1 : 0);
}

/**
 * The provider now vouches for an address someone signed up with unvouched: whoever signed up may not have
 * owned it, so the sessions opened before this moment end.
 */
function vouchFor(ctx: SandboxContext, userId: number): void {
  const unvouched = ctx.db
    .prepare<[number], { vouched: number }>('SELECT vouched FROM social_accounts WHERE user_id = ?')
    .get(userId);
  if (unvouched?.vouched !== 0) return;
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    ctx.db.prepare('UPDATE social_accounts SET vouched = 1 WHERE user_id = ?').run(userId);
  })();
}

/**
 * Social sign-up answers: a session token, or one of the marketplace's refusal words. `vouchedEmail` is the
 * address the provider's token vouches for; a sign-up without one makes an account that is not linked to the
 * provider until its first log-in through it.
 */
function socialSignup(
  ctx: SandboxContext,
  record: Record<string, string>,
  isTutor: boolean,
  provider: IdentityProvider,
  vouchedEmail: string | undefined,
): string {
  const email = record.email?.trim().toLowerCase();
  if (!isEmail(email) || (vouchedEmail !== undefined && vouchedEmail.toLowerCase() !== email)) return 'ErrorUndefined';
  const existing = userByEmail(ctx.db, email);
  if (existing?.deleted) return 'DeletedUserFromAdmin';
  if (existing) return 'UserAlreadyExists';
  const picture = record.URLPicture ?? '';
  const userId = createAccount(ctx, {
    name: record.name ?? '',
    email,
    // The app sends a fixed marker, not a secret: social accounts log in through their provider only.
    passwordHash: null,
    isTutor,
    language: (record.locale ?? 'en').split(/[-_]/)[0] ?? 'en',
    photo: isProviderPicture(ctx, picture) ? picture : '',
  });
  recordSocialAccount(ctx, userId, provider, vouchedEmail !== undefined);
  return openSession(ctx.db, userId, ctx.now());
}

/**
 * The test identity pages vouch for any address typed into them, so outside test mode they never open an
 * account made with a password.
 */
function socialLogin(ctx: SandboxContext, provider: IdentityProvider, token: string | undefined) {
  const profile = readIdentityToken(provider, token, ctx.now());
  const user = profile ? userByEmail(ctx.db, profile.email) : undefined;
  if (!canLogIn(user) || (user.password_hash !== null && !ctx.testMode))
    return { email: profile?.email ?? '', token: '', isStudent: false };
  vouchFor(ctx, user.id);
  return { email: user.email, token: openSession(ctx.db, user.id, ctx.now()), isStudent: user.is_student === 1 };
}

export function registerLoginRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const failures = loginFailureLimits(app);
  app.post(`${USER_API}/lv2app`, async (req, reply) => {
    const { e, p } = requestFields(req);
    if (!e || !p) return badRequest(reply, 'e and p required');
    if (!(await failures.allowed(req))) return sendText(reply, 'too many failed log-ins, try again later', 429);
    const found = userByEmail(ctx.db, e);
    const user = canLogIn(found) ? found : undefined;
    // Every address costs one hash check, known or not, so the answer's timing tells nothing.
    const matches = await verifyPassword(p, user?.password_hash);
    if (!user || !matches) {
      await failures.failed(req);
      return { token: '', isStudent: false };
    }
    return { token: openSession(ctx.db, user.id, ctx.now()), isStudent: user.is_student === 1 };
  });

  app.post(`${USER_API}/lv2fapp`, async (req, reply) => {
    const { t } = requestFields(req);
    if (!t) return badRequest(reply, 't required');
    return socialLogin(ctx, 'facebook', t);
  });

  app.post(`${USER_API}/SigninByGooglePlusFromApp`, async (req, reply) => {
    const { token } = requestFields(req);
    if (!token) return badRequest(reply, 'token required');
    if (!googleAuthActive()) return { Email: '', Token: '', IsStudent: false };
    const answer = socialLogin(ctx, 'google', token);
    return { Email: answer.email, Token: answer.token, IsStudent: answer.isStudent };
  });

  app.get(`${USER_API}/IsGooglePlusAuthActive`, async (_req, reply) =>
    reply.type('application/json').send(JSON.stringify(googleAuthActive())),
  );

  app.post(`${USER_API}/caapp`, async (req, reply) => {
    const { n, e, p, t, l } = requestFields(req);
    if (!n?.trim() || !isEmail(e) || !p || (t !== '1' && t !== '2'))
      return badRequest(reply, 'n, e, p and t (1 or 2) required');
    const passwordHash = await hashPassword(p);
    // Checked after the hash, right before the insert, so two sign-ups for one address cannot both pass.
    if (userByEmail(ctx.db, e)) return sendText(reply, '-1');
    const isTutor = t === '1';
    const userId = createAccount(ctx, { name: n, email: e, passwordHash, isTutor, language: l ?? 'en', photo: '' });
    const token = openSession(ctx.db, userId, ctx.now());
    return sendText(reply, isTutor ? `${token}|${userId}` : token);
  });

  for (const [path, isTutor] of [
    ['sfapp', false],
    ['sftapp', true],
  ] as const) {
    app.post(`${USER_API}/${path}`, async (req, reply) => {
      const record = readNested(req.body, 'd');
      // The app sends the Facebook profile as it read it; an access token alongside vouches for its address.
      if (record.token === undefined) return sendText(reply, socialSignup(ctx, record, isTutor, 'facebook', undefined));
      const vouched = readIdentityToken('facebook', record.token, ctx.now());
      if (!vouched) return sendText(reply, 'ErrorUndefined');
      return sendText(reply, socialSignup(ctx, record, isTutor, 'facebook', vouched.email));
    });
  }

  for (const [path, isTutor] of [
    ['TutorSignupByGooglePlusFromApp', true],
    ['StudentSignupByGooglePlusFromApp', false],
  ] as const) {
    app.post(`${USER_API}/${path}`, async (req, reply) => {
      const record = requestFields(req);
      const vouched = googleAuthActive() ? readIdentityToken('google', record.token, ctx.now()) : undefined;
      if (!vouched) return sendText(reply, 'ErrorUndefined');
      return sendText(reply, socialSignup(ctx, record, isTutor, 'google', vouched.email));
    });
  }

  app.post(`${USER_API}/rp`, async (req, reply) => {
    const { e } = requestFields(req);
    // No mail leaves the sandbox: a registered address is simply acknowledged.
    return sendText(reply, isEmail(e) && canLogIn(userByEmail(ctx.db, e)) ? 'ok' : 'ko');
  });
}
