// The built-in configuration record and the settings left to us. Every value can be overridden at build
// time through a VITE_ variable (see the README); in a browser the addresses default to the page's own
// origin so the app works behind any host that serves it together with the API.
import type { DbConfig } from '../services/DB';

export interface AppConfigRecord {
  MentaviaApiUrl: string;
  MentaviaPaymentsUrl: string;
  GAnalyticsId: string;
  Mentavia_Website: string;
  Mentavia_my_Website: string;
  RoomAppSignalServer: string;
  DB_CONFIG: DbConfig;
  FacebookAppId: string;
  /** Facebook's client token for the native SDKs; none built in, it comes from the build's environment. */
  FacebookClientToken: string;
  GoogleLoginClientId: string;
  GoogleSignupClientId: string;
  PushSenderId: string;
  AppStoreUrl: string;
  PlayStoreUrl: string;
  SupportEmail: string;
  /** Origins the app may load remote content from: "self" and origin patterns ending in "/**". */
  ResourceAllowList: string[];
  /** The password the social sign-ups send in place of a real one. */
  SocialSignupPassword: string;
}

export const DB_CONFIG: DbConfig = {
  name: 'mentavia_app',
  version: '1.0',
  tables: [
    {
      name: 'user',
      columns: [
        { name: 'email', type: 'text primary key' },
        { name: 'token', type: 'text' },
        { name: 'isStudent', type: 'integer' },
      ],
    },
  ],
};

export type BuildEnv = Record<string, string | boolean | undefined>;

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Starts with a scheme: anything else is relative and has no origin of its own. */
const ABSOLUTE_ADDRESS = /^[a-z][a-z\d+.-]*:/i;

export function originOf(address: string): string | undefined {
  // Every start asks this of relative addresses, and a URL that throws costs a phone more than the test.
  if (!ABSOLUTE_ADDRESS.test(address)) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Builds the record from build-time variables; `origin` is where the app is served ("" for relative addresses). */
export function createConfig(env: BuildEnv, origin = ''): AppConfigRecord {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const website = withSlash(text('VITE_WEBSITE_URL', `${origin}/`));
  const api = withSlash(text('VITE_API_URL', `${origin}/api/api/`));
  // The marketplace's own hosts: its website and its API (which serves uploaded pictures). Relative
  // addresses live on the app's own origin, which "self" already allows.
  const marketplaceOrigins = [...new Set([website, api].map(originOf).filter((found) => found !== undefined))];
  return {
    MentaviaApiUrl: api,
    MentaviaPaymentsUrl: withSlash(text('VITE_PAYMENTS_URL', `${origin}/payments/api/`)),
    GAnalyticsId: text('VITE_GA_ID', 'UA-00000000-1'),
    Mentavia_Website: website,
    Mentavia_my_Website: withSlash(text('VITE_MY_WEBSITE_URL', `${website}my/`)),
    RoomAppSignalServer: text('VITE_SIGNAL_SERVER_URL', origin || '/'),
    DB_CONFIG,
    FacebookAppId: text('VITE_FACEBOOK_APP_ID', 'sandbox-facebook-app'),
    FacebookClientToken: text('VITE_FACEBOOK_CLIENT_TOKEN', ''),
    GoogleLoginClientId: text('VITE_GOOGLE_LOGIN_CLIENT_ID', 'sandbox-google-login'),
    GoogleSignupClientId: text('VITE_GOOGLE_SIGNUP_CLIENT_ID', 'sandbox-google-signup'),
    PushSenderId: text('VITE_PUSH_SENDER_ID', 'sandbox-push-sender'),
    AppStoreUrl: text('VITE_APP_STORE_URL', 'https://apps.apple.com/app/mentavia/id0000000000'),
    PlayStoreUrl: text('VITE_PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=com.mentavia.app'),
    SupportEmail: text('VITE_SUPPORT_EMAIL', 'support@mentavia.com'),
    ResourceAllowList: [
      'self',
      ...marketplaceOrigins.map((found) => `${found}/**`),
      ...text('VITE_DEV_ORIGINS', '').split(',').filter(Boolean),
    ],
    SocialSignupPassword: text('VITE_SOCIAL_SIGNUP_PASSWORD', 'KRWB'),
  };
}

/** Is the address allowed to be loaded inside the app's own screens? */
export function isAllowedResource(config: AppConfigRecord, address: string, ownOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address, ownOrigin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return config.ResourceAllowList.some((entry) => {
    if (entry === 'self') return url.origin === ownOrigin;
    const pattern = entry.endsWith('/**') ? entry.slice(0, -3) : entry;
    return url.origin === pattern;
  });
}
