import type { FirebasePort } from './index';

/**
 * A build is configured with a Firebase project through VITE_FIREBASE_CONFIG (the JSON options of
 * the web app). Without it there is nothing to start and sign-in uses the local account service.
 * The SDK itself is loaded by the sign-in service when it is needed, so start-up stays light.
 */
export function createWebFirebase(config: string | undefined = import.meta.env.VITE_FIREBASE_CONFIG): FirebasePort {
  const configured = typeof config === 'string' && config.trim() !== '';
  return {
    configured,
    async initializeApp() {
      if (!configured) return;
      // Validate the options now, so a broken build configuration shows up at start.
      const options = JSON.parse(config!) as Record<string, unknown>;
      if (typeof options.projectId !== 'string' || typeof options.apiKey !== 'string') {
        throw new Error('Firebase options need projectId and apiKey');
      }
    },
  };
}

export const webFirebase: FirebasePort = createWebFirebase();
