/*
 * Reads the Android and iOS project files as plain text and checks that the settings the app
 * relies on are still in them. Nothing is parsed or built, so a change of spelling or attribute
 * order in those files can fail a check even if the meaning is the same.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module, three folders up to the project root, so the working directory does
 * not matter. A missing file throws and fails the test.
 */
const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

describe('native projects', () => {
  it('Android keeps the data out of backups, refuses cleartext and receives the sign-in callbacks', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('<data android:scheme="com.mentavia.app" />');
    // Single quotes keep ${facebookAppId} literal: the manifest holds a placeholder, not an id.
    // The scheme and host match the fb…://authorize redirect that facebookLogin waits for.
    expect(manifest).toContain('<data android:scheme="fb${facebookAppId}" android:host="authorize" />');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="false"',
    );
  });

  it('iOS registers the sign-in schemes, allows no insecure loads and can receive pushes', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<string>com\.mentavia\.app<\/string>/);
    expect(plist).toMatch(/<string>fb\$\(FACEBOOK_APP_ID\)<\/string>/);
    // The value must directly follow its key, with only whitespace between; a bare <false/>
    // elsewhere would prove nothing.
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
    expect(read('ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
  });
});
