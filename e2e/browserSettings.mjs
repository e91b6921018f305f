// The browser the end-to-end tests and the benchmarks drive: the system's Chromium (nothing is ever
// downloaded), its launch flags and the phone-sized context.
import { existsSync } from 'node:fs';

/** @returns {string} */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/lib/chromium/chromium']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const chromiumLaunchArgs = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream=device-count=2',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Second line of defence behind the request filter in e2e/fixtures.ts: names other than the
  // loopback ones never resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

export const phoneContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: false,
  locale: 'en-US',
  /** @type {string[]} */
  permissions: ['camera', 'microphone'],
  /** @type {'block'} */
  serviceWorkers: 'block',
};
