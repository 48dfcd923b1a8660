/*
 * Checks the text of the Android and iOS project files, then the settings text generated for them.
 * The first group reads the files from disk and matches strings, so it needs no native toolchain,
 * but a change of formatting alone can fail it. The second passes plain env objects to the
 * settings functions and compares what they return. Names such as `facebook_app_id` and
 * `FACEBOOK_APP_ID` link the two: the project files refer to them and the generated text defines
 * them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createConfig } from '../../app/config';
import { androidSettingsFile, iosSettingsFile, nativeSettings } from '../../../scripts/nativeSettings';

/**
 * Resolved from this file's own location, three folders up to the project root, so the working
 * directory does not matter. A missing file throws and fails the case.
 */
const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

describe('native projects', () => {
  it('Android keeps the data out of backups, refuses cleartext and takes the Facebook settings from resources', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="false"',
    );
    expect(manifest).toContain(
      '<meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id" />',
    );
    expect(manifest).toContain(
      '<meta-data android:name="com.facebook.sdk.ClientToken" android:value="@string/facebook_client_token" />',
    );
    expect(manifest).toMatch(
      /android:name="com\.facebook\.CustomTabActivity"[\s\S]*?<data android:scheme="@string\/fb_login_protocol_scheme" \/>/,
    );
    // Google signs in through the system's accounts: the old redirect scheme would let any page open the app.
    expect(manifest).not.toContain('android:scheme="com.mentavia.app"');
  });

  it('iOS reads the Facebook settings from the build, allows no insecure loads and can receive pushes', () => {
    const plist = read('ios/App/App/Info.plist');
    // Gives undefined when the key is absent or its value is not a string element, which then
    // fails the comparison.
    const entry = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
    expect([entry('FacebookAppID'), entry('FacebookClientToken')]).toEqual([
      '$(FACEBOOK_APP_ID)',
      '$(FACEBOOK_CLIENT_TOKEN)',
    ]);
    // Gathers the body of every scheme array, so the equality below also fails when a second array
    // or an extra scheme is added.
    const schemes = [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].map((found) =>
      found[1]?.trim(),
    );
    expect(schemes).toEqual(['<string>fb$(FACEBOOK_APP_ID)</string>']);
    const queried = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    for (const scheme of ['fbapi', 'fbauth', 'fbauth2', 'fb-messenger-share-api', 'fbshareextension'])
      expect(queried).toContain(`<string>${scheme}</string>`);
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
    expect(read('ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
    // Both project configurations take the written settings; the target no longer holds an id of its own.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/baseConfigurationReference = \w+ \/\* FacebookSettings\.xcconfig \*\//g)).toHaveLength(2);
    expect(project).not.toContain('FACEBOOK_APP_ID');
  });
});

describe('the native Facebook settings written at sync', () => {
  // With an empty env the expected id is read from `createConfig({})`, so changing the app's
  // default needs no edit here.
  it.each([
    [
      'the environment',
      { VITE_FACEBOOK_APP_ID: '1234567890', VITE_FACEBOOK_CLIENT_TOKEN: 'abc123' },
      '1234567890',
      'abc123',
    ],
    ["the app's defaults, with no token built in", {}, createConfig({}).FacebookAppId, ''],
  ])('come from %s', (_case, env, appId, token) => {
    const settings = nativeSettings(env);
    expect(settings).toEqual({ facebookAppId: appId, facebookClientToken: token });
    const android = androidSettingsFile(settings);
    expect(android).toContain(`<string name="facebook_app_id" translatable="false">${appId}</string>`);
    // The login scheme is "fb" plus the id, so 1234567890 gives fb1234567890, the same form as the
    // plist's `fb$(FACEBOOK_APP_ID)`.
    expect(android).toContain(`<string name="fb_login_protocol_scheme" translatable="false">fb${appId}</string>`);
    expect(android).toContain(`<string name="facebook_client_token" translatable="false">${token}</string>`);
    expect(iosSettingsFile(settings)).toContain(`FACEBOOK_APP_ID = ${appId}\nFACEBOOK_CLIENT_TOKEN = ${token}\n`);
  });

  // Each value would break one output format: the first closes the XML string element early, and
  // in an xcconfig file `//` starts a comment that cuts off the rest of the value.
  it.each([
    ['VITE_FACEBOOK_APP_ID', '12</string><string name="x">'],
    ['VITE_FACEBOOK_CLIENT_TOKEN', 'abc // comment'],
  ])('refuses a %s that would need escaping', (name, value) => {
    // The message must contain the variable's name, so whoever runs the sync can tell which
    // setting to correct.
    expect(() => nativeSettings({ [name]: value })).toThrow(name);
  });
});
