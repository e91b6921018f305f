/*
 * Checks which implementation a port exports under each platform, by importing port modules afresh
 * with or without the Android bridge object on `window`. A table drives the general checks: `load`
 * fetches the port and then the expected implementation from the same module registry, and
 * `expectChosen` compares them by identity or follows one call through a spy. Two further groups
 * cover Android calls that must return something at once, a banner or a stop function, while the
 * plugin is still loading. The bridge has to be set and the registry reset before a port is
 * imported, since a choice once made stays with that module instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each port module picks its implementation when it loads, by the platform Capacitor reports; Capacitor reports
// Android while the page holds the Android shell's bridge object. The Android implementations of ports whose methods
// are asynchronous anyway load with their plugins on the first call: there the port hands each call on to them. So do
// the browser implementations that only posting uses, and those of the advertisements and push notifications, which
// the first screen asks for only once it is drawn.
const noAd = { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined };
/**
 * `call` holds a method name followed by its arguments. `webOnDemand` marks the rows whose browser
 * implementation is also reached by a handed-on call, and a row without `android` uses its browser
 * implementation on both platforms. `as const` keeps the tuples and literal names, which the `in`
 * checks and destructuring below rely on for their types.
 */
const ports = [
  { port: './ads', exported: 'adPlatform', web: ['./ads/web', 'webAdPlatform'], android: ['./ads/android', 'androidAdPlatform'], call: ['loadRewarded', 'unit-1', noAd], webOnDemand: true },
  { port: './backButton', exported: 'backButton', web: ['./backButton/web', 'webBackButton'], android: ['./backButton/android', 'androidBackButton'], call: ['listen', async () => 'handled' as const] },
  { port: './fileStore', exported: 'fileStore', web: ['./fileStore/web', 'webFileStore'], android: ['./fileStore/android', 'androidFileStore'], call: ['readFile', 'a/b.mp4'], webOnDemand: true },
  { port: './gallerySaver', exported: 'gallerySaver', web: ['./gallerySaver/web', 'webGallerySaver'], android: ['./gallerySaver/android', 'androidGallerySaver'], call: ['saveVideo', 'a/b.mp4', { albumName: 'x' }], webOnDemand: true },
  { port: './keepAwake', exported: 'keepAwake', web: ['./keepAwake/web', 'webKeepAwake'], android: ['./keepAwake/android', 'androidKeepAwake'], call: ['enable'] },
  { port: './orientation', exported: 'orientation', web: ['./orientation/web', 'webOrientation'], android: ['./orientation/android', 'androidOrientation'], call: ['setPreferredOrientations', ['portraitUp']] },
  { port: './preferences', exported: 'preferences', web: ['./preferences/web', 'webPreferences'], android: ['./preferences/android', 'androidPreferences'], call: ['get', 'userid'] },
  { port: './push', exported: 'push', web: ['./push/web', 'webPush'], android: ['./push/android', 'androidPush'], call: ['initialize', 'app-1'], webOnDemand: true },
  { port: './share', exported: 'share', web: ['./share/web', 'webShare'], android: ['./share/android', 'androidShare'], call: ['share', 'T', 'text'] },
  { port: './thumbnail', exported: 'thumbnailExtractor', web: ['./thumbnail/web', 'webThumbnailExtractor'], call: ['thumbnailFile', { video: 'v.mp4', thumbnailPath: 't', imageFormat: 'JPEG', maxHeight: 1, maxWidth: 1, timeMs: 0, quality: 50 }], webOnDemand: true },
  { port: './systemBars', exported: 'systemBars', web: ['./systemBars/web', 'webSystemBars'], android: ['./systemBars/android', 'androidSystemBars'], call: ['setMode', 'immersive'] },
] as const;

type Bridged = Window & { androidBridge?: unknown };

// The bridge would make the next test look like Android, and cached modules would keep the choice
// made under it. Spies sit on objects of the old module instances, so they are left behind as
// well.
afterEach(() => {
  delete (window as Bridged).androidBridge;
  vi.resetModules();
});

async function load(path: string, name: string): Promise<unknown> {
  // The path is a variable Vite cannot analyse ahead, and the ignore mark silences its warning
  // about that.
  return ((await import(/* @vite-ignore */ path)) as Record<string, unknown>)[name];
}

type Methods = Record<string, (...args: unknown[]) => unknown>;

/** The chosen implementation is the platform's own, or hands each call on to it. */
async function expectChosen(entry: (typeof ports)[number], chosen: Methods, own: Methods, onDemand: boolean): Promise<void> {
  // A port chosen directly is the very same object; one loaded on demand is a wrapper, so identity
  // would fail and only a call can show where it leads.
  if (!onDemand || !('call' in entry)) {
    expect(chosen).toBe(own);
    return;
  }
  const [method, ...args] = entry.call;
  // The spy replaces the method, so no real plugin or browser feature runs. It works only because
  // `own` is the same object the wrapper's import will get.
  const reached = vi.spyOn(own, method).mockImplementation(async () => undefined);
  await chosen[method](...args);
  // Some methods, such as `listen`, need not return a promise that covers the hand-over, so the
  // call may arrive after the await above.
  await vi.waitFor(() => expect(reached).toHaveBeenCalledWith(...args));
  // Guards against a call being both queued and passed on, which would reach the implementation
  // twice.
  expect(reached).toHaveBeenCalledOnce();
}

describe('ports choose their implementation by platform', () => {
  it.each(ports)('$port: the browser one in a browser', async (entry) => {
    vi.resetModules();
    const chosen = (await load(entry.port, entry.exported)) as Methods;
    // No reset between the two loads: a fresh registry would give another copy of the
    // implementation, and both identity and spy would miss.
    await expectChosen(entry, chosen, (await load(entry.web[0], entry.web[1])) as Methods, 'webOnDemand' in entry);
  });

  it.each(ports)('$port: the plugin one in the Android app', async (entry) => {
    (window as Bridged).androidBridge = { postMessage: () => undefined };
    vi.resetModules();
    const chosen = (await load(entry.port, entry.exported)) as Methods;
    // For the thumbnail row this falls back to `./thumbnail/web`, so the browser implementation is
    // expected under Android too.
    const [file, name] = 'android' in entry ? entry.android : entry.web;
    await expectChosen(entry, chosen, (await load(file, name)) as Methods, true);
  });
});

describe('Android banners while the advertisement plugin loads', () => {
  it('makes the banner once the plugin is in and hands it what was asked meanwhile, in order', async () => {
    (window as Bridged).androidBridge = { postMessage: () => undefined };
    vi.resetModules();
    const { adPlatform } = await import('./ads');
    const { androidAdPlatform } = await import('./ads/android');
    const calls: string[] = [];
    const made = vi.spyOn(androidAdPlatform, 'createBanner').mockImplementation((adUnitId, size) => ({
      adUnitId,
      size,
      load: () => void calls.push('load'),
      attach: () => void calls.push('attach'),
      dispose: () => void calls.push('dispose'),
    }));
    // The banner comes back synchronously, before the plugin's own one exists, and can already
    // tell its ad unit.
    const banner = adPlatform.createBanner('unit-2', { width: 468, height: 60 }, {});
    expect(banner.adUnitId).toBe('unit-2');
    // No await separates these three calls, so they are made before the real banner can exist and
    // must be kept and replayed; the recorded order shows that none is lost or swapped.
    banner.load();
    banner.attach(document.createElement('div'));
    banner.dispose();
    await vi.waitFor(() => expect(calls).toEqual(['load', 'attach', 'dispose']));
    expect(made).toHaveBeenCalledWith('unit-2', { width: 468, height: 60 }, {});
  });
});

describe('the Android back button while the app plugin loads', () => {
  const onBack = async () => 'handled' as const;

  it('listens once the plugin is in, and a later stop stops that listener', async () => {
    (window as Bridged).androidBridge = { postMessage: () => undefined };
    vi.resetModules();
    const { backButton } = await import('./backButton');
    const { androidBackButton } = await import('./backButton/android');
    const stopped = vi.fn();
    const listen = vi.spyOn(androidBackButton, 'listen').mockReturnValue(stopped);
    // The stop function is handed out before there is a listener to stop.
    const stop = backButton.listen(onBack);
    // Waiting here puts the stop after the real registration; the next test covers the opposite
    // order.
    await vi.waitFor(() => expect(listen).toHaveBeenCalledWith(onBack));
    stop();
    // Checked without waiting: once the plugin is in, `stop` must reach the listener's own stop
    // function within the same call.
    expect(stopped).toHaveBeenCalledOnce();
  });

  it('never listens when stopped before the plugin is in', async () => {
    (window as Bridged).androidBridge = { postMessage: () => undefined };
    vi.resetModules();
    const { backButton } = await import('./backButton');
    const { androidBackButton } = await import('./backButton/android');
    const listen = vi.spyOn(androidBackButton, 'listen');
    // Registers and stops in one statement, leaving the load no chance to finish in between.
    backButton.listen(onBack)();
    // Whatever the port's load was waiting for is in by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Checked only after the wait, as a listener registered late would otherwise go unnoticed.
    expect(listen).not.toHaveBeenCalled();
  });
});
