// What an Android build needs, and where each setting lands. Shared by the sync script and its check.
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');
export const androidDir = path.join(root, 'android');
export const webDir = path.join('build', 'android-web');
export const publicAssets = path.join(androidDir, 'app', 'src', 'main', 'assets', 'public');
export const manifestPath = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
export const adsResourcePath = path.join(androidDir, 'app', 'src', 'main', 'res', 'values', 'ads_settings.xml');
export const googleServicesPath = path.join(androidDir, 'app', 'google-services.json');

/** The manifest's permissions: internet, camera, microphone, reading media, notifications, wake lock. */
export const requiredPermissions = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

/**
 * The settings of an Android build, from the environment. Returns the problems found; an empty list
 * means the build can go ahead.
 */
export function checkSettings(env) {
  const problems = [];
  const api = env.VITE_API_BASE_URL;
  if (!api) problems.push('VITE_API_BASE_URL is not set (the https address of the service, ending in admin/public/api/)');
  else {
    let u;
    try {
      u = new URL(api);
    } catch {
      problems.push('VITE_API_BASE_URL is not an address: ' + api);
    }
    if (u && u.protocol !== 'https:') problems.push('VITE_API_BASE_URL must be an https address');
    if (u && !u.pathname.endsWith('admin/public/api/')) problems.push('VITE_API_BASE_URL must end in admin/public/api/');
  }
  if (!/^ca-app-pub-\d+~\d+$/.test(env.ADMOB_APP_ID ?? '')) {
    problems.push('ADMOB_APP_ID is not set to an advertisement app id (ca-app-pub-…~…)');
  }
  const web = env.VITE_FIREBASE_CONFIG;
  let options;
  try {
    options = web ? JSON.parse(web) : undefined;
  } catch {
    problems.push('VITE_FIREBASE_CONFIG is not JSON');
  }
  if (!web) problems.push('VITE_FIREBASE_CONFIG is not set (the Firebase web options, as JSON)');
  else if (options && (typeof options.apiKey !== 'string' || typeof options.projectId !== 'string')) {
    problems.push('VITE_FIREBASE_CONFIG needs apiKey and projectId');
  }
  if (!env.FIREBASE_ANDROID_CONFIG) problems.push('FIREBASE_ANDROID_CONFIG is not set (the path of google-services.json)');
  return problems;
}
