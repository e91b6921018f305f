import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velna.page',
  appName: 'Velna Page',
  webDir: 'dist',
};

export default config;
