// Builds the web app for Android and copies it, with the build's settings, into android/.
//   VITE_API_BASE_URL=https://host/admin/public/api/ ADMOB_APP_ID=ca-app-pub-…~… \
//   VITE_FIREBASE_CONFIG='{"apiKey":…,"projectId":…}' FIREBASE_ANDROID_CONFIG=path/google-services.json \
//   npm run android:sync
// Without every setting it refuses: the app cannot start without them.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { adsResourcePath, checkSettings, googleServicesPath, root, webDir } from './androidSettings.mjs';

const problems = checkSettings(process.env);
const googleServices = process.env.FIREBASE_ANDROID_CONFIG;
// checkSettings sees only the environment, so the existence of the file is tested here; an unset
// path is skipped because checkSettings has already reported it.
if (googleServices && !existsSync(googleServices)) problems.push('FIREBASE_ANDROID_CONFIG names no file: ' + googleServices);
if (problems.length > 0) {
  console.error('Android build refused:\n  ' + problems.join('\n  '));
  process.exit(1);
}

const require = createRequire(path.join(root, 'package.json'));
/**
 * Finds a command's script through the package's own package.json: bin('vite', 'bin/vite.js')
 * gives bin/vite.js inside the installed vite folder. Node then runs it directly, with no shell or
 * npx.
 */
const bin = (pkg, file) => path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file);
/**
 * The same relative webDir goes to Vite as its output folder and to both child processes in
 * VELNA_WEB_DIR; they run with root as working directory, so it resolves to one place.
 */
const env = { ...process.env, VELNA_WEB_DIR: webDir };

execFileSync(process.execPath, [bin('vite', 'bin/vite.js'), 'build', '--outDir', webDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
// This must follow the Vite build, whose output it copies. execFileSync throws on a non-zero exit,
// so a failed build stops the script before this step.
execFileSync(process.execPath, [bin('@capacitor/cli', 'bin/capacitor'), 'sync', 'android'], { cwd: root, env, stdio: 'inherit' });

try {
  JSON.parse(readFileSync(googleServices, 'utf8'));
} catch {
  console.error('Android build refused: FIREBASE_ANDROID_CONFIG is not a JSON file');
  process.exit(1);
}
copyFileSync(googleServices, googleServicesPath);
mkdirSync(path.dirname(adsResourcePath), { recursive: true });
const escaped = process.env.ADMOB_APP_ID.replace(/[<>&'"]/g, '');
writeFileSync(
  adsResourcePath,
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/androidSync.mjs from ADMOB_APP_ID; not committed. -->\n<resources>\n    <string name="admob_app_id" translatable="false">${escaped}</string>\n</resources>\n`,
);
console.log('android/ holds the current web build; open it in Android Studio or run ./gradlew assembleRelease there.');
