// Checks the Android project as far as a machine without the Android SDK can: the sync refuses a build
// without its settings, succeeds with them, registers every plugin, copies the current web build, and the
// manifest holds the permissions. Run by `npm test`; the APK itself is compiled by Gradle elsewhere.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  adsResourcePath,
  androidDir,
  googleServicesPath,
  manifestPath,
  publicAssets,
  requiredPermissions,
  root,
  webDir,
} from './androidSettings.mjs';

/**
 * Failed checks are collected and printed together at the end, so one run can report several
 * faults. An exception, such as reading a file that is missing, still ends the run at once and
 * skips that report.
 */
const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

const sync = path.join(root, 'scripts', 'androidSync.mjs');
/**
 * spawnSync does not throw when the script exits with a failure, so a refusal can be read from
 * status and stderr. The run with full settings writes into the real android/ folder, not into a
 * copy.
 */
const runSync = (env) => spawnSync(process.execPath, [sync], { cwd: root, env, encoding: 'utf8' });
/**
 * Settings already present in the caller's environment are dropped; otherwise the run without
 * settings would find them and go ahead.
 */
const base = Object.fromEntries(
  Object.entries(process.env).filter(([k]) => !['VITE_API_BASE_URL', 'ADMOB_APP_ID', 'VITE_FIREBASE_CONFIG', 'FIREBASE_ANDROID_CONFIG'].includes(k)),
);

const tmp = mkdtempSync(path.join(os.tmpdir(), 'velna-android-'));
const googleServices = path.join(tmp, 'google-services.json');
// androidSync.mjs itself asks of this file only that it exists and parses as JSON, so a stub will
// do.
writeFileSync(googleServices, JSON.stringify({ project_info: { project_id: 'check-only' }, client: [] }));
const settings = {
  VITE_API_BASE_URL: 'https://service.invalid/admin/public/api/',
  ADMOB_APP_ID: 'ca-app-pub-0000000000000000~0000000000',
  VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'check-only', projectId: 'check-only', appId: 'check-only' }),
  FIREBASE_ANDROID_CONFIG: googleServices,
};

try {
  // Refusals: each missing or wrong setting is named, and nothing is built.
  const none = runSync(base);
  check(none.status !== 0, 'the sync accepted a build without settings');
  // The names are looked for in the problem texts of checkSettings, so a reworded message there
  // must keep the variable name.
  for (const name of Object.keys(settings)) check(none.stderr.includes(name), `the refusal does not name ${name}`);
  // Only the scheme is wrong here. The path ending and the other settings are valid, so the
  // refusal comes from the https rule alone, whose message supplies the word looked for.
  const plain = runSync({ ...base, ...settings, VITE_API_BASE_URL: 'http://service.invalid/admin/public/api/' });
  check(plain.status !== 0 && plain.stderr.includes('https'), 'the sync accepted a service address that is not https');

  // A build with every setting.
  const ok = runSync({ ...base, ...settings });
  check(ok.status === 0, 'the sync failed:\n' + ok.stdout + ok.stderr);

  // The checks below read files that the sync generates; after a failed sync they would throw or
  // judge the output of an earlier run.
  if (ok.status === 0) {
    // Every plugin of package.json is registered in the Android project.
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const gradleSettings = readFileSync(path.join(androidDir, 'capacitor.settings.gradle'), 'utf8');
    const cordovaPlugins = path.join(androidDir, 'capacitor-cordova-android-plugins', 'src', 'main');
    const registered = JSON.parse(readFileSync(path.join(androidDir, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8'));
    for (const name of Object.keys(pkg.dependencies)) {
      const dir = path.join(root, 'node_modules', name);
      const meta = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
      // A package that declares capacitor.android must show up in both generated files. One with a
      // plugin.xml is a Cordova plugin, checked through its assets folder and config.xml. A
      // dependency with neither is passed over.
      if (meta.capacitor?.android) {
        check(gradleSettings.includes(`node_modules/${name}/`), `${name} is not in capacitor.settings.gradle`);
        check(registered.some((p) => p.pkg === name), `${name} is not in capacitor.plugins.json`);
      } else if (existsSync(path.join(dir, 'plugin.xml'))) {
        check(existsSync(cordovaPlugins), `${name}: the Cordova plugins project is missing`);
        const config = readFileSync(path.join(androidDir, 'app', 'src', 'main', 'res', 'xml', 'config.xml'), 'utf8');
        // The id serves only the failure message; without a match it prints as undefined.
        const id = /<plugin[^>]*\sid="([^"]+)"/.exec(readFileSync(path.join(dir, 'plugin.xml'), 'utf8'))?.[1];
        check(existsSync(path.join(publicAssets, 'plugins', name)) && config.includes('<feature'), `${name} (${id}) is not registered in the Android project`);
      }
    }

    // The manifest's permissions and the advertisement app id.
    const manifest = readFileSync(manifestPath, 'utf8');
    // The quotes are part of the match, so a longer permission name that merely begins the same
    // way does not count.
    for (const permission of requiredPermissions) check(manifest.includes(`"${permission}"`), `the manifest lacks ${permission}`);
    check(manifest.includes('@string/admob_app_id'), 'the manifest does not take the advertisement app id from the build setting');
    check(readFileSync(adsResourcePath, 'utf8').includes(settings.ADMOB_APP_ID), 'the advertisement app id was not written');
    check(existsSync(googleServicesPath), 'google-services.json was not copied');

    // App id and name.
    const capConfig = JSON.parse(readFileSync(path.join(androidDir, 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'));
    check(capConfig.appId === 'com.velna.page' && capConfig.appName === 'Velna Page', 'app id or name differ from capacitor.config.ts');
    check(capConfig.plugins?.CapacitorHttp?.enabled === false, 'native HTTP is not switched off');
    check(readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8').includes('applicationId "com.velna.page"'), 'the Gradle application id differs');

    // The copied web build is the one just made, file for file.
    const digest = (dir) => {
      // Maps the path of a file, relative to dir, to the SHA-256 of its bytes, subfolders
      // included. Relative keys let two trees in different places be compared.
      const out = {};
      const walk = (d) => {
        for (const entry of readdirSync(d)) {
          const p = path.join(d, entry);
          if (statSync(p).isDirectory()) walk(p);
          else out[path.relative(dir, p)] = createHash('sha256').update(readFileSync(p)).digest('hex');
        }
      };
      walk(dir);
      return out;
    };
    const built = digest(path.join(root, webDir));
    const copied = digest(publicAssets);
    // The union of both name lists catches a file present on one side only, since its hash is
    // undefined on the other. The built names alone would miss leftovers in android/.
    const names = new Set([...Object.keys(built), ...Object.keys(copied)]);
    // Files starting with cordova and those under plugins/ are excused, because Capacitor's sync
    // adds them to the copy.
    const differ = [...names].filter((n) => built[n] !== copied[n] && !n.startsWith('cordova') && !n.startsWith('plugins' + path.sep));
    // Two empty trees would show no difference, hence the demand for at least one built file.
    check(Object.keys(built).length > 0 && differ.length === 0, 'the copied web build differs from the current one: ' + differ.slice(0, 5).join(', '));
    const html = readFileSync(path.join(publicAssets, 'index.html'), 'utf8');
    check(html.includes('<div id="root">'), 'the copied index.html is not the app');
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

// The exit comes after the finally block on purpose: process.exit inside the try would end the
// process before the temporary folder is removed.
if (failures.length > 0) {
  console.error('Android project check failed:\n  ' + failures.join('\n  '));
  process.exit(1);
}
console.log('Android project check passed (the APK is not compiled here: no Android SDK).');
