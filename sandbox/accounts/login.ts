import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { readNested, requestFields } from '../http/form';
import { badRequest, sendText } from '../http/replies';
import { readIdentityToken, type IdentityProvider } from '../credentials/identityTokens';
import { hashPassword, verifyPassword } from '../credentials/passwords';
import { openSession } from '../credentials/sessions';
import { isEmail, userByEmail, type UserRow, insertUser } from '../tables/users';
import { USER_API } from './userApi';

/** Google sign-in can be switched off to show the app without its Google button. */
export function googleAuthActive(): boolean {
  return process.env.SANDBOX_GOOGLE_AUTH !== 'off';
}

interface NewAccount {
  name: string;
  email: string;
  password: string | null;
  isTutor: boolean;
  language: string;
  photo: string;
}

function createAccount(ctx: SandboxContext, account: NewAccount): number {
  const userId = insertUser(ctx, {
    email: account.email,
    passwordHash: account.password === null ? null : hashPassword(account.password),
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

/** Social sign-up answers: a session token, or one of the marketplace's refusal words. */
function socialSignup(
  ctx: SandboxContext,
  record: Record<string, string>,
  isTutor: boolean,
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
    password: null,
    isTutor,
    language: (record.locale ?? 'en').split(/[-_]/)[0] ?? 'en',
    photo: /^https?:\/\//.test(picture) ? picture : '',
  });
  return openSession(ctx.db, userId, ctx.now());
}

function socialLogin(ctx: SandboxContext, provider: IdentityProvider, token: string | undefined) {
  const profile = readIdentityToken(provider, token, ctx.now());
  const user = profile ? userByEmail(ctx.db, profile.email) : undefined;
  if (!canLogIn(user)) return { email: profile?.email ?? '', token: '', isStudent: false };
  return { email: user.email, token: openSession(ctx.db, user.id, ctx.now()), isStudent: user.is_student === 1 };
}

export function registerLoginRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(`${USER_API}/lv2app`, async (req, reply) => {
    const { e, p } = requestFields(req);
    if (!e || !p) return badRequest(reply, 'e and p required');
    const user = userByEmail(ctx.db, e);
    if (!canLogIn(user) || !verifyPassword(p, user.password_hash)) return { token: '', isStudent: false };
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
    if (userByEmail(ctx.db, e)) return sendText(reply, '-1');
    const isTutor = t === '1';
    const userId = createAccount(ctx, { name: n, email: e, password: p, isTutor, language: l ?? 'en', photo: '' });
    const token = openSession(ctx.db, userId, ctx.now());
    return sendText(reply, isTutor ? `${token}|${userId}` : token);
  });

  for (const [path, isTutor] of [
    ['sfapp', false],
    ['sftapp', true],
  ] as const) {
    app.post(`${USER_API}/${path}`, async (req, reply) =>
      sendText(reply, socialSignup(ctx, readNested(req.body, 'd'), isTutor, undefined)),
    );
  }

  for (const [path, isTutor] of [
    ['TutorSignupByGooglePlusFromApp', true],
    ['StudentSignupByGooglePlusFromApp', false],
  ] as const) {
    app.post(`${USER_API}/${path}`, async (req, reply) => {
      const record = requestFields(req);
      const vouched = googleAuthActive() ? readIdentityToken('google', record.token, ctx.now()) : undefined;
      if (!vouched) return sendText(reply, 'ErrorUndefined');
      return sendText(reply, socialSignup(ctx, record, isTutor, vouched.email));
    });
  }

  app.post(`${USER_API}/rp`, async (req, reply) => {
    const { e } = requestFields(req);
    // No mail leaves the sandbox: a registered address is simply acknowledged.
    return sendText(reply, isEmail(e) && canLogIn(userByEmail(ctx.db, e)) ? 'ok' : 'ko');
  });
}
