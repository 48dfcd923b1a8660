/*
 * Plays the part of Facebook and Google for the sandbox: a page to choose an account, a route that
 * issues a signed token for it, and a profile lookup. The chooser posts to authorize, which checks
 * the input, builds a profile, has it signed and redirects to the app with the result in the
 * fragment. The token route issues the same kind of token directly in its reply. Tokens are issued
 * and read with ctx.now(), so their lifetime follows the sandbox clock. No sign-in state is kept
 * here between requests; what the next step needs travels in form fields or in the token.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../module';
import { fieldsOf } from '../http/form';
import { escapeHtml, htmlPage, type PageNonce } from '../http/html';
import { badRequest } from '../http/replies';
import { avatarPath } from '../seed/avatars';
import {
  issueIdentityToken,
  readIdentityToken,
  type IdentityProfile,
  type IdentityProvider,
} from '../credentials/identityTokens';
import { isEmail } from '../tables/users';

/** The Google sign-in error code of a sign-in the user cancelled. */
export const GOOGLE_CANCELLED = 12501;

/** Only the app's own callback page may receive a token: no open redirect to any other address. */
function callbackAddress(text: string | undefined): URL | undefined {
  try {
    const url = new URL(text ?? '');
    return (url.protocol === 'http:' || url.protocol === 'https:') && /oauthcallback(\.html)?$/.test(url.pathname)
      ? url
      : undefined;
  } catch {
    // new URL throws on text that is not an absolute address. Returning undefined lets callers
    // treat that like a refused address and answer 400.
    return undefined;
  }
}

function profileFor(ctx: SandboxContext, email: string, name: string, locale: string): IdentityProfile {
  return {
    email: email.trim().toLowerCase(),
    name: name.trim() || (email.split('@')[0] ?? ''),
    locale,
    picture: ctx.publicUrl(avatarPath(email.trim().toLowerCase())),
  };
}

function accountChooser(
  ctx: SandboxContext,
  provider: IdentityProvider,
  fields: Record<string, string>,
  nonce: PageNonce,
): string {
  // Only accounts linked to this provider and not deleted are offered, the 30 newest first. Others
  // can still be entered by hand in the form below them.
  const accounts = ctx.db
    .prepare<[IdentityProvider], { email: string; name: string; photo: string }>(
      `SELECT email, name, photo FROM users JOIN social_accounts ON social_accounts.user_id = users.id
       WHERE deleted = 0 AND provider = ? ORDER BY id DESC LIMIT 30`,
    )
    .all(provider);
  // The page has to hand redirect_uri and state on to authorize, so every form repeats them. They
  // come from the query string and must be escaped before they go into an attribute.
  const hidden = ['redirect_uri', 'state']
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(fields[name] ?? '')}">`)
    .join('');
  const action = `/identity/${provider}/authorize`;
  const title = provider === 'facebook' ? 'Test Facebook log-in' : 'Test Google sign-in';
  // Each account is a form of its own, so pressing its button submits that account's e-mail and
  // name and no other. No locale is sent, so authorize uses 'en'.
  const choices = accounts
    .map(
      (a) => `<form method="post" action="${action}" class="account">${hidden}
      <input type="hidden" name="email" value="${escapeHtml(a.email)}"><input type="hidden" name="name" value="${escapeHtml(a.name)}">
      <button type="submit">${escapeHtml(a.name)}</button><span>${escapeHtml(a.email)}</span></form>`,
    )
    .join('');
  // Cancel sits in a separate form because name and e-mail are required in the other one, and the
  // browser would not submit that while they are empty.
  return htmlPage(
    title,
    `<h1>${title}</h1><p>Choose the account this sandbox identity provider vouches for.</p>${choices}
    <h2>Another account</h2><form method="post" action="${action}">${hidden}
    <label>Name<input name="name" required></label><label>E-mail<input name="email" type="email" required></label>
    <label>Locale<input name="locale" value="en"></label><button type="submit">Continue</button></form>
    <form method="post" action="${action}">${hidden}<input type="hidden" name="cancel" value="1">
    <button class="secondary" type="submit">Cancel</button></form>`,
    nonce,
  );
}

/** The callback receives its result in the address fragment, as an implicit OAuth flow does. */
function redirectWith(reply: FastifyReply, callback: URL, result: Record<string, string>): FastifyReply {
  // Setting hash replaces a fragment the callback may already have, and URLSearchParams encodes
  // the values. A cancelled Google sign-in with state s1 ends in '#error=12501&state=s1'.
  callback.hash = new URLSearchParams(result).toString();
  return reply.redirect(callback.toString(), 302);
}

function registerProvider(app: FastifyInstance, ctx: SandboxContext, provider: IdentityProvider): void {
  const page = provider === 'facebook' ? 'dialog' : 'signin';
  app.get(`/identity/${provider}/${page}`, async (req, reply) => {
    const fields = fieldsOf(req.query);
    if (!callbackAddress(fields.redirect_uri))
      return badRequest(reply, 'redirect_uri must be the app’s oauthcallback page');
    return reply.type('text/html; charset=utf-8').send(accountChooser(ctx, provider, fields, reply.cspNonce));
  });

  app.post(`/identity/${provider}/authorize`, async (req, reply) => {
    const fields = fieldsOf(req.body);
    // Checked again although the page did so, because this value arrives in a form post that need
    // not come from the page.
    const callback = callbackAddress(fields.redirect_uri);
    if (!callback) return badRequest(reply, 'redirect_uri must be the app’s oauthcallback page');
    const state: Record<string, string> = fields.state ? { state: fields.state } : {};
    // Must come before the e-mail check: the cancel form sends no e-mail and would otherwise get a
    // 400 instead of the redirect.
    if (fields.cancel) {
      return redirectWith(
        reply,
        callback,
        provider === 'facebook' ? { error: 'access_denied', ...state } : { error: String(GOOGLE_CANCELLED), ...state },
      );
    }
    if (!isEmail(fields.email)) return badRequest(reply, 'a valid email is required');
    const profile = profileFor(ctx, fields.email, fields.name ?? '', fields.locale || 'en');
    const token = issueIdentityToken(provider, profile, ctx.now());
    // Facebook's answer carries only the token, and the app fetches the profile from
    // /identity/facebook/me. Google's carries the profile fields beside the token, as there is no
    // such lookup for it here.
    if (provider === 'facebook')
      return redirectWith(reply, callback, { access_token: token, expires_in: '3600', ...state });
    return redirectWith(reply, callback, {
      id_token: token,
      displayName: profile.name,
      email: profile.email,
      imageUrl: profile.picture,
      ...state,
    });
  });

  // Scripted sign-in for the app's sandbox facilities and browser tests: no page in between.
  app.post(`/identity/${provider}/token`, async (req, reply) => {
    const fields = fieldsOf(req.body);
    // There is no redirect_uri to check on this route, as the token goes back in the reply itself.
    if (!isEmail(fields.email)) return badRequest(reply, 'a valid email is required');
    const profile = profileFor(ctx, fields.email, fields.name ?? '', fields.locale || 'en');
    const token = issueIdentityToken(provider, profile, ctx.now());
    return provider === 'facebook'
      ? { accessToken: token, expiresIn: 3600 }
      : { idToken: token, displayName: profile.name, email: profile.email, imageUrl: profile.picture };
  });
}

/** The Facebook-style and Google-style sign-in pages, and the Facebook-style profile of an access token. */
export function registerIdentityPages(app: FastifyInstance, ctx: SandboxContext): void {
  registerProvider(app, ctx, 'facebook');
  registerProvider(app, ctx, 'google');
  app.get('/identity/facebook/me', async (req, reply) => {
    const profile = readIdentityToken('facebook', fieldsOf(req.query).access_token, ctx.now());
    if (!profile) return reply.code(401).send({ error: { message: 'Invalid OAuth access token', code: 190 } });
    // The e-mail doubles as the id. profileFor has already normalised it, so one address keeps one
    // id across sign-ins.
    return {
      id: profile.email,
      name: profile.name,
      email: profile.email,
      locale: profile.locale,
      picture: { data: { url: profile.picture } },
    };
  });
}
