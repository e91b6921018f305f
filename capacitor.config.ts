import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velna.page',
  appName: 'Velna Page',
  // scripts/androidSync.mjs builds the web app for Android into its own folder and names it here.
  webDir: process.env.VELNA_WEB_DIR ?? 'dist',
  android: {
    // The page is served from https://localhost inside the app: the service must allow that origin.
    allowMixedContent: false,
  },
  server: { androidScheme: 'https' },
  plugins: {
    // Requests go through the web view's own fetch and XMLHttpRequest: they can be aborted and
    // report upload progress, and file parts are sent as they are.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
