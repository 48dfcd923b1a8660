// Writes the native projects' Facebook settings from the build's environment, read as the web build reads it
// (VITE_ variables and the .env files, through the app's own settings and their defaults), so the phone and
// the web sign in to the same Facebook app. `npx cap copy` and `npx cap sync` run it (the capacitor:copy:after
// hook of package.json); the files it writes are not kept in git, so no client token is ever committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { createConfig, type BuildEnv } from '../src/app/config';

export interface NativeSettings {
  facebookAppId: string;
  facebookClientToken: string;
}

export const ANDROID_SETTINGS_FILE = 'android/app/src/main/res/values/facebook_settings.xml';
export const IOS_SETTINGS_FILE = 'ios/App/App/FacebookSettings.xcconfig';

// Facebook's ids and tokens are letters and digits: anything else would have to be escaped for XML, for an
// xcconfig and for a URL scheme, so it is refused instead.
const PLAIN = /^[\w.-]*$/;

export function nativeSettings(env: BuildEnv): NativeSettings {
  const config = createConfig(env);
  const settings = { facebookAppId: config.FacebookAppId, facebookClientToken: config.FacebookClientToken };
  for (const [name, value] of [
    ['VITE_FACEBOOK_APP_ID', settings.facebookAppId],
    ['VITE_FACEBOOK_CLIENT_TOKEN', settings.facebookClientToken],
  ])
    if (!PLAIN.test(value ?? '')) throw new Error(`${name} may hold only letters, digits, ".", "_" and "-"`);
  return settings;
}

const WRITTEN_BY = 'Written by `npx cap copy` and `npx cap sync` from the build environment; not kept in git.';

/** The string resources the Facebook SDK and the manifest read. */
export function androidSettingsFile(settings: NativeSettings): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- ${WRITTEN_BY} -->
<resources>
    <string name="facebook_app_id" translatable="false">${settings.facebookAppId}</string>
    <string name="fb_login_protocol_scheme" translatable="false">fb${settings.facebookAppId}</string>
    <string name="facebook_client_token" translatable="false">${settings.facebookClientToken}</string>
</resources>
`;
}

/** The build settings Info.plist reads as $(FACEBOOK_APP_ID) and $(FACEBOOK_CLIENT_TOKEN). */
export function iosSettingsFile(settings: NativeSettings): string {
  return `// ${WRITTEN_BY}
FACEBOOK_APP_ID = ${settings.facebookAppId}
FACEBOOK_CLIENT_TOKEN = ${settings.facebookClientToken}
`;
}

const FILES: Record<string, { path: string; contents: (settings: NativeSettings) => string }> = {
  android: { path: ANDROID_SETTINGS_FILE, contents: androidSettingsFile },
  ios: { path: IOS_SETTINGS_FILE, contents: iosSettingsFile },
};

export function writeNativeSettings(root: string, platform: string, env: BuildEnv): void {
  const file = FILES[platform];
  if (!file) return;
  const target = join(root, file.path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, file.contents(nativeSettings(env)));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  writeNativeSettings(root, process.env.CAPACITOR_PLATFORM_NAME ?? '', loadEnv('production', root, 'VITE_'));
}
