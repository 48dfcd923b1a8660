import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mentavia.app',
  appName: 'Mentavia',
  webDir: 'dist',
};

export default config;
