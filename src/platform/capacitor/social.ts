// Facebook and Google sign-in on the phone without a native sign-in plugin: the provider's page opens in the
// system browser tab (@capacitor/browser) and its redirect comes back to the app through a deep link
// (@capacitor/app's appUrlOpen). Facebook answers with the access token in the fragment; Google answers with
// an authorisation code that is exchanged, with its PKCE verifier, for the ID token.
import { App as CapacitorApp } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  GOOGLE_SIGN_IN_CANCELLED,
  type FacebookLoginReport,
  type FacebookProfile,
  type GoogleAccount,
  type SocialLoginFacility,
} from '../types';
import { isRecord, text } from '../../services/decode';

const FACEBOOK_DIALOG = 'https://www.facebook.com/v19.0/dialog/oauth';
const FACEBOOK_GRAPH = 'https://graph.facebook.com/v19.0';
const GOOGLE_AUTHORISE = 'https://accounts.google.com/o/oauth2/v2/auth';
const GOOGLE_TOKEN = 'https://oauth2.googleapis.com/token';
/** The app's own deep link for Google's answer (the scheme registered for the app id). */
const GOOGLE_REDIRECT = 'com.mentavia.app:/oauth2redirect';

type BrowserOutcome = { kind: 'answer'; address: URL } | { kind: 'closed' };

function randomText(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return base64Url(values);
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function pkceChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

function answerOf(address: URL): URLSearchParams {
  return new URLSearchParams(address.hash ? address.hash.slice(1) : address.search);
}

/** Opens the page and waits for the deep link that starts with `redirect` and carries `state`. */
async function openForRedirect(page: URL, redirect: string, state: string): Promise<BrowserOutcome> {
  const handles: PluginListenerHandle[] = [];
  const outcome = new Promise<BrowserOutcome>((resolve) => {
    void CapacitorApp.addListener('appUrlOpen', ({ url }) => {
      if (!url.startsWith(redirect)) return;
      let address: URL;
      try {
        address = new URL(url);
      } catch {
        return;
      }
      if (answerOf(address).get('state') === state) resolve({ kind: 'answer', address });
    }).then((handle) => handles.push(handle));
    void Browser.addListener('browserFinished', () => resolve({ kind: 'closed' })).then((handle) =>
      handles.push(handle),
    );
  });
  try {
    await Browser.open({ url: page.toString(), presentationStyle: 'popover' });
  } catch {
    return { kind: 'closed' };
  }
  const result = await outcome;
  handles.forEach((handle) => void handle.remove());
  await Browser.close().catch(() => undefined);
  return result;
}

/** The claims of an ID token (its middle part); it is verified by the server, not here. */
function claimsOf(idToken: string): Record<string, unknown> {
  try {
    const part = idToken.split('.')[1] ?? '';
    const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return isRecord(claims) ? claims : {};
  } catch {
    return {};
  }
}

export function capacitorSocial(fetcher: typeof fetch = globalThis.fetch.bind(globalThis)): SocialLoginFacility {
  let facebookAppId = '';
  return {
    facebookInit(appId) {
      facebookAppId = appId;
    },

    async facebookLogin(scope): Promise<FacebookLoginReport> {
      const redirect = `fb${facebookAppId}://authorize`;
      const state = randomText(16);
      const page = new URL(FACEBOOK_DIALOG);
      page.search = new URLSearchParams({
        client_id: facebookAppId,
        redirect_uri: redirect,
        response_type: 'token',
        scope,
        state,
      }).toString();
      const outcome = await openForRedirect(page, redirect, state);
      if (outcome.kind !== 'answer') return { status: 'unknown' };
      const answer = answerOf(outcome.address);
      const accessToken = answer.get('access_token');
      if (accessToken) return { status: 'connected', authResponse: { accessToken } };
      return { status: answer.get('error') === 'access_denied' ? 'not_authorized' : 'unknown' };
    },

    async facebookApi(path, fields, accessToken): Promise<FacebookProfile> {
      const address = new URL(`${FACEBOOK_GRAPH}/${path.replace(/^\//, '')}`);
      address.searchParams.set('fields', fields);
      // The token goes in a header, so it never appears in an address.
      const reply = await fetcher(address.toString(), { headers: { Authorization: `Bearer ${accessToken}` } });
      if (!reply.ok) throw new Error(`Profile request refused (${reply.status})`);
      const body: unknown = await reply.json();
      if (typeof body !== 'object' || body === null) throw new Error('Unexpected profile answer');
      return body;
    },

    // Every sign-in asks for the account afresh (prompt=select_account): nothing is remembered here.
    googleLogout: () => Promise.resolve(),

    async googleLogin(options): Promise<GoogleAccount> {
      const state = randomText(16);
      const verifier = randomText(48);
      const page = new URL(GOOGLE_AUTHORISE);
      page.search = new URLSearchParams({
        client_id: options.webClientId,
        redirect_uri: GOOGLE_REDIRECT,
        response_type: 'code',
        scope: `openid ${options.scopes}`,
        state,
        prompt: 'select_account',
        code_challenge: await pkceChallenge(verifier),
        code_challenge_method: 'S256',
        ...(options.offline ? { access_type: 'offline' } : {}),
      }).toString();
      const outcome = await openForRedirect(page, GOOGLE_REDIRECT, state);
      if (outcome.kind !== 'answer') throw { code: GOOGLE_SIGN_IN_CANCELLED };
      const answer = answerOf(outcome.address);
      const code = answer.get('code');
      if (!code)
        throw { code: answer.get('error') === 'access_denied' ? GOOGLE_SIGN_IN_CANCELLED : answer.get('error') };
      const reply = await fetcher(GOOGLE_TOKEN, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          client_id: options.webClientId,
          code,
          code_verifier: verifier,
          grant_type: 'authorization_code',
          redirect_uri: GOOGLE_REDIRECT,
        }).toString(),
      });
      const body: unknown = reply.ok ? await reply.json() : null;
      const idToken = (isRecord(body) && text(body.id_token)) || '';
      if (!idToken) throw { code: reply.status };
      const claims = claimsOf(idToken);
      return {
        idToken,
        displayName: text(claims.name),
        email: text(claims.email),
        imageUrl: text(claims.picture),
      };
    },
  };
}
