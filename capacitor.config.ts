import type { CapacitorConfig } from '@capacitor/cli';

// Every release-relevant setting is stated, even where it equals Capacitor's default, so that a later edit
// or a new default cannot quietly open the shell up. A unit test pins these values.
const config: CapacitorConfig = {
  appId: 'com.mentavia.app',
  appName: 'Mentavia',
  webDir: 'dist',
  loggingBehavior: 'debug',
  server: {
    // The app is served from the bundle only: no server.url, no plain http, no navigation elsewhere.
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: false,
    allowNavigation: [],
  },
  android: {
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
    useLegacyBridge: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    CapacitorSQLite: {
      // SQLCipher with the key in the Keychain/Keystore; on iOS the folder is kept out of backups.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: true,
      iosKeychainPrefix: 'mentavia',
      iosBiometric: { biometricAuth: false },
      androidIsEncryption: true,
      androidBiometric: { biometricAuth: false },
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
