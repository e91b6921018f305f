/*
 * Tests the browser ports with hand-made browser objects passed to their factories, then the
 * helpers that choose and load an implementation. The port tests check both the calls made to the
 * browser and what happens when an API is absent or refuses. The loading tests control when the
 * loader settles, which exposes the order of queued calls and the retry after a failure.
 */
import { choosePort, currentPlatform, deferCalls, onDemand } from './choosePort';
import { describe, expect, it, vi } from 'vitest';
import { createWebKeepAwake } from './keepAwake/web';
import { createWebOrientation } from './orientation/web';
import { createWebShare } from './share/web';
import { createWebSystemBars } from './systemBars/web';
import { createWebFirebase } from './firebase/web';

describe('browser ports', () => {
  it('keep awake asks for a screen lock and asks again when the page comes back into view', async () => {
    let visibility = 'visible';
    const doc = Object.assign(new EventTarget(), { get visibilityState() { return visibility; } }) as unknown as Document;
    const sentinels: { release: () => Promise<void>; fire: () => void }[] = [];
    // Each request yields a sentinel with its own event target, so a release reaches only the
    // listeners of that one lock.
    const request = vi.fn(async () => {
      const target = new EventTarget();
      const sentinel = {
        release: async () => void target.dispatchEvent(new Event('release')),
        addEventListener: (t: string, l: () => void) => target.addEventListener(t, l),
        fire: () => target.dispatchEvent(new Event('release')),
      };
      sentinels.push(sentinel);
      return sentinel;
    });
    const port = createWebKeepAwake({ wakeLock: { request } }, doc);
    await port.enable();
    expect(request).toHaveBeenCalledTimes(1);
    visibility = 'hidden';
    // The event makes the port forget its lock; while it still held one, the visibility change
    // below would request nothing.
    sentinels[0].fire(); // the browser drops the lock when hidden
    visibility = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    await port.disable();
    // Disabling has withdrawn the wish, so this change must leave the count at two.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('keep awake without the Wake Lock API does nothing', async () => {
    // An object without wakeLock takes the early return, so enabling completes instead of
    // rejecting.
    await expect(createWebKeepAwake({}, document).enable()).resolves.toBeUndefined();
  });

  it.each([
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
  ] as const)('orientation %j locks to %s, and a refusal counts as done', async (list, type) => {
    // The lock rejects as a browser does outside full screen. The port must swallow that, yet
    // still have asked for the right type.
    const lock = vi.fn(async () => {
      throw new DOMException('not in full screen', 'NotSupportedError');
    });
    await expect(createWebOrientation({ lock }).setPreferredOrientations(list)).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith(type);
  });

  it('orientation: an empty list unlocks', async () => {
    const unlock = vi.fn();
    await createWebOrientation({ unlock }).setPreferredOrientations([]);
    expect(unlock).toHaveBeenCalled();
  });

  it('the status bar colour becomes the page theme colour', async () => {
    // A separate document keeps the theme-color tag out of the page shared by the other tests.
    const doc = document.implementation.createHTMLDocument('x');
    await createWebSystemBars(doc).setColors({ statusBarColor: '#060713', navigationBarColor: '#000000' });
    expect(doc.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#060713');
  });

  it('share uses the share sheet when there is one, else copies the text', async () => {
    const shareFn = vi.fn(async () => {});
    expect(await createWebShare({ share: shareFn }).share('T', 'text')).toBe('shared');
    expect(shareFn).toHaveBeenCalledWith({ title: 'T', text: 'text' });
    const writeText = vi.fn(async () => {});
    expect(await createWebShare({ clipboard: { writeText } }).share('T', 'text')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('text');
    // With neither a share sheet nor a clipboard there is no way to deliver the text, so the call
    // must fail.
    await expect(createWebShare({}).share('T', 'text')).rejects.toThrow();
  });

  it('Firebase starts nothing without a configuration and refuses a broken one', async () => {
    await expect(createWebFirebase(undefined).initializeApp()).resolves.toBeUndefined();
    expect(createWebFirebase('').configured).toBe(false);
    // Valid JSON is not enough: projectId is missing here, and the next line passes once both
    // fields are present.
    await expect(createWebFirebase('{"apiKey":"k"}').initializeApp()).rejects.toThrow();
    await expect(createWebFirebase('{"apiKey":"k","projectId":"p"}').initializeApp()).resolves.toBeUndefined();
  });
});

describe('choosing a port implementation by platform', () => {
  const web = { name: 'web' };
  const android = { name: 'android' };
  // The web implementation is the fallback: "ios" has no entry of its own, and the last row is
  // Android without an Android implementation.
  it.each([
    ['android', { web: () => web, android: () => android }, android],
    ['web', { web: () => web, android: () => android }, web],
    ['ios', { web: () => web, android: () => android }, web],
    ['android', { web: () => web }, web],
  ] as const)('on %s', (platform, implementations, expected) => {
    expect(choosePort<{ name: string }>(implementations, currentPlatform(platform))).toBe(expected);
  });
});

describe('an implementation loaded on demand', () => {
  interface Port {
    /**
     * One method returns nothing and the other a promise, because a deferred call reports its
     * failure differently for each.
     */
    note(text: string): void;
    count(): Promise<number>;
  }
  function implementation(): Port & { notes: string[] } {
    const notes: string[] = [];
    return { notes, note: (text) => void notes.push(text), count: async () => notes.length };
  }

  it('is loaded once, on the first call; calls made meanwhile run in their order', async () => {
    const real = implementation();
    let release!: () => void;
    // The load stays open until release is called, so the calls below pile up. Since release is
    // assigned inside the loader, loading has to start within the first call itself.
    const load = vi.fn(() => new Promise<Port>((resolve) => (release = () => resolve(real))));
    const port = deferCalls<Port, 'note' | 'count'>('test', onDemand(load), ['note', 'count']);
    expect(load).not.toHaveBeenCalled();
    port.note('a');
    const counted = port.count();
    port.note('b');
    release();
    // The count ran between the two notes: "a" was already stored and "b" was not, hence 1 and not
    // 0 or 2.
    expect(await counted).toBe(1);
    // A note gives the caller nothing to await, so its effect is polled for.
    await vi.waitFor(() => expect(real.notes).toEqual(['a', 'b']));
    expect(await port.count()).toBe(2);
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails the calls of a failed load, logs the ones that return nothing, and loads again on the next call', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const real = implementation();
    // Only the first load rejects; later ones deliver the real implementation.
    const load = vi.fn<() => Promise<Port>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const port = deferCalls<Port, 'note' | 'count'>('test', onDemand(load), ['note', 'count']);
    port.note('lost');
    await expect(port.count()).rejects.toThrow('offline');
    // The lost note has no promise to reject, so the log is the one place its failure shows, under
    // the port's label and the method's name.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^test: note failed: .*offline/)));
    // Zero shows that the next call loaded again and that the lost note was not replayed.
    expect(await port.count()).toBe(0);
    port.note('kept');
    await vi.waitFor(() => expect(real.notes).toEqual(['kept']));
    // Four calls share two loads: the first note and count failed with one, the second count and
    // note used the other.
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
