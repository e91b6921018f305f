import { afterEach, describe, expect, it, vi } from 'vitest';

// Each port module picks its implementation when it loads, by the platform Capacitor reports; Capacitor reports
// Android while the page holds the Android shell's bridge object.
const ports = [
  { port: './ads', exported: 'adPlatform', web: ['./ads/web', 'webAdPlatform'], android: ['./ads/android', 'androidAdPlatform'] },
  { port: './backButton', exported: 'backButton', web: ['./backButton/web', 'webBackButton'], android: ['./backButton/android', 'androidBackButton'] },
  { port: './keepAwake', exported: 'keepAwake', web: ['./keepAwake/web', 'webKeepAwake'], android: ['./keepAwake/android', 'androidKeepAwake'] },
  { port: './orientation', exported: 'orientation', web: ['./orientation/web', 'webOrientation'], android: ['./orientation/android', 'androidOrientation'] },
  { port: './push', exported: 'push', web: ['./push/web', 'webPush'], android: ['./push/android', 'androidPush'] },
  { port: './share', exported: 'share', web: ['./share/web', 'webShare'], android: ['./share/android', 'androidShare'] },
  { port: './systemBars', exported: 'systemBars', web: ['./systemBars/web', 'webSystemBars'], android: ['./systemBars/android', 'androidSystemBars'] },
] as const;

type Bridged = Window & { androidBridge?: unknown };

afterEach(() => {
  delete (window as Bridged).androidBridge;
  vi.resetModules();
});

async function load(path: string, name: string): Promise<unknown> {
  return ((await import(/* @vite-ignore */ path)) as Record<string, unknown>)[name];
}

describe('ports choose their implementation by platform', () => {
  it.each(ports)('$port: the browser one in a browser', async ({ port, exported, web }) => {
    vi.resetModules();
    expect(await load(port, exported)).toBe(await load(web[0], web[1]));
  });

  it.each(ports)('$port: the plugin one in the Android app', async ({ port, exported, android }) => {
    (window as Bridged).androidBridge = { postMessage: () => undefined };
    vi.resetModules();
    expect(await load(port, exported)).toBe(await load(android[0], android[1]));
  });
});
