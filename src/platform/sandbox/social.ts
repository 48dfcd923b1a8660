// Facebook- and Google-style sign-in through the sandbox's test identity pages. A pop-up window opens the
// provider's page; its redirect reaches the app's own oauthcallback page, which hands its address back
// to this window (same origin only) and closes. The answer travels in that address's fragment.
import {
  GOOGLE_SIGN_IN_CANCELLED,
  type FacebookLoginReport,
  type FacebookProfile,
  type GoogleAccount,
  type GoogleSignInOptions,
  type SocialLoginFacility,
} from '../types';

/** The parts of the browser window the pop-ups need. */
export interface PopupHost {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): { readonly closed: boolean } | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface SandboxSocialOptions {
  /** The identity pages' base address, ending in "/identity/". */
  identityBase: string;
  /** The app's own callback page. */
  callbackUrl: string;
  host: PopupHost;
  fetch: typeof fetch;
  /** How often a closed window is looked for. */
  pollMs?: number;
}

type WindowOutcome = { kind: 'answer'; answer: URLSearchParams } | { kind: 'closed' } | { kind: 'blocked' };

const WINDOW_FEATURES = 'popup,width=480,height=680';

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The address the callback page posted, when it is that page's own. */
function callbackAnswer(data: unknown, callback: URL): URLSearchParams | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== 'oauthcallback' || typeof url !== 'string') return null;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  if (address.origin !== callback.origin || address.pathname !== callback.pathname) return null;
  return new URLSearchParams(address.hash.slice(1));
}

function openAuthWindow(options: SandboxSocialOptions, address: URL): Promise<WindowOutcome> {
  const { host, pollMs = 250 } = options;
  const callback = new URL(options.callbackUrl);
  const state = randomState();
  address.searchParams.set('redirect_uri', callback.toString());
  address.searchParams.set('state', state);
  const popup = host.open(address.toString(), 'mentavia-signin', WINDOW_FEATURES);
  if (!popup) return Promise.resolve({ kind: 'blocked' });
  return new Promise((resolve) => {
    let closedBefore = false;
    const finish = (outcome: WindowOutcome) => {
      clearInterval(timer);
      host.removeEventListener('message', onMessage);
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      // Only the app's own callback page, in the window opened here, may answer.
      if (event.origin !== host.location.origin || event.source !== popup) return;
      const answer = callbackAnswer(event.data, callback);
      if (answer && answer.get('state') === state) finish({ kind: 'answer', answer });
    };
    const timer = setInterval(() => {
      if (!popup.closed) return;
      // The callback page posts just before it closes itself: its message gets one more turn.
      if (closedBefore) finish({ kind: 'closed' });
      closedBefore = true;
    }, pollMs);
    host.addEventListener('message', onMessage);
  });
}

function facebookReport(outcome: WindowOutcome): FacebookLoginReport {
  if (outcome.kind !== 'answer') return { status: 'unknown' };
  const accessToken = outcome.answer.get('access_token');
  if (accessToken) return { status: 'connected', authResponse: { accessToken } };
  return { status: outcome.answer.get('error') === 'access_denied' ? 'not_authorized' : 'unknown' };
}

function googleAccount(outcome: WindowOutcome): GoogleAccount {
  if (outcome.kind === 'blocked') throw { code: 'popup_blocked' };
  if (outcome.kind === 'closed') throw { code: GOOGLE_SIGN_IN_CANCELLED };
  const idToken = outcome.answer.get('id_token');
  if (!idToken) {
    const error = outcome.answer.get('error') ?? '';
    throw { code: /^\d+$/.test(error) ? Number(error) : error };
  }
  return {
    idToken,
    displayName: outcome.answer.get('displayName') ?? undefined,
    email: outcome.answer.get('email') ?? undefined,
    imageUrl: outcome.answer.get('imageUrl') ?? undefined,
  };
}

export function sandboxSocial(options: SandboxSocialOptions): SocialLoginFacility {
  let facebookAppId = '';
  return {
    facebookInit(appId) {
      facebookAppId = appId;
    },

    async facebookLogin(scope) {
      const address = new URL('facebook/dialog', options.identityBase);
      address.searchParams.set('client_id', facebookAppId);
      address.searchParams.set('response_type', 'token');
      address.searchParams.set('scope', scope);
      return facebookReport(await openAuthWindow(options, address));
    },

    async facebookApi(path, fields, accessToken): Promise<FacebookProfile> {
      const address = new URL(`facebook/${path.replace(/^\//, '')}`, options.identityBase);
      address.searchParams.set('fields', fields);
      address.searchParams.set('access_token', accessToken);
      const reply = await options.fetch(address.toString());
      if (!reply.ok) throw new Error(`Profile request refused (${reply.status})`);
      const body: unknown = await reply.json();
      if (typeof body !== 'object' || body === null) throw new Error('Unexpected profile answer');
      return body;
    },

    // The sandbox remembers no account between sign-ins: there is nothing to forget.
    googleLogout: () => Promise.resolve(),

    async googleLogin(signIn: GoogleSignInOptions) {
      const address = new URL('google/signin', options.identityBase);
      address.searchParams.set('client_id', signIn.webClientId);
      address.searchParams.set('response_type', 'id_token');
      address.searchParams.set('scope', signIn.scopes);
      if (signIn.offline) address.searchParams.set('access_type', 'offline');
      return googleAccount(await openAuthWindow(options, address));
    },
  };
}

/** The facility of a browser page served together with the sandbox (or through the dev server's proxy). */
export function browserSandboxSocial(): SocialLoginFacility {
  return sandboxSocial({
    identityBase: new URL('/identity/', window.location.origin).toString(),
    callbackUrl: new URL('oauthcallback.html', document.baseURI).toString(),
    host: window,
    fetch: globalThis.fetch.bind(globalThis),
  });
}
