/*
 * Checks when a reel takes, plays and lets go of its video, with the browser's part played by the
 * test. A fake observer delivers visible shares on demand, and mocked media methods decide whether
 * a start is accepted and fire the events the component listens to. A typical test calls `setup`,
 * reports a share above 0.8 so that a video exists, fires its first frame with `initialise`, and
 * then reads the reel's `data-state` and the badge's `data-playing`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost, pageRoute } from '../framework/navigator';
import { ProviderRegistry, ProviderScope } from '../framework/providerRegistry';
import { VideoScreenProvider } from '../provider/videoScreenProvider';
import type { ApiService } from '../webservice/apiService';
import { VideoScreen } from './videoScreen';
import { startFirstReelVideo, takeFirstReelVideo } from './reel/firstReelVideo';

/** A stand-in for the browser's observer: the test reports the visible share of an element. */
class FakeIntersectionObserver {
  /**
   * The list keeps observers from earlier tests as well; `report` passes over those that do not
   * hold the element, so they do no harm.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  readonly thresholds: number[];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    // The option may be missing, one number or a list; `concat` makes a list of each, so 0.5
    // becomes [0.5] and a missing one [0].
    this.thresholds = ([] as number[]).concat(options.threshold ?? 0);
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  takeRecords() {
    return [];
  }
  /**
   * Calls back at once and ignores `thresholds`, so a test can report any share, such as 0.5,
   * which a real observer set to other steps might not report exactly.
   */
  static report(target: Element, ratio: number) {
    for (const observer of FakeIntersectionObserver.all) {
      if (!observer.targets.has(target)) continue;
      const entry = { target, intersectionRatio: ratio, isIntersecting: ratio > 0 } as IntersectionObserverEntry;
      observer.callback([entry], observer as unknown as IntersectionObserver);
    }
  }
}
// Set once for the whole module: `vi.restoreAllMocks` in the clean-up does not undo a stubbed
// global.
vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);

/**
 * Outcomes of the coming `play()` calls, used up from the front; once the list is empty, calls
 * succeed.
 */
let plays: Array<'ok' | 'refused'>;

beforeEach(() => {
  plays = [];
  // jsdom has no media playback: play() resolves (or is refused, as a browser does without a user gesture).
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    const outcome = plays.shift() ?? 'ok';
    if (outcome === 'refused') return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    // An own property hides the prototype's read-only `paused`. It must be configurable, because
    // `pause` and later starts define it again on the same element.
    Object.defineProperty(this, 'paused', { configurable: true, value: false });
    // The component learns that it plays from this event as well as from `paused`, so both have to
    // change together.
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { configurable: true, value: true });
    this.dispatchEvent(new Event('pause'));
  });
  // jsdom does not implement `load()`, so a call to it does nothing here.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  // Asking for an address that no test starts lets go of a started video which a test left
  // untaken, so it cannot reach the next test.
  takeFirstReelVideo('');
  // A video begun before rendering sits in the document outside React's container, where `cleanup`
  // does not remove it.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * With `onScreen` left out the reel waits for a first report; with true it starts while it is
 * being built. `views` collects the id of each view sent.
 */
function setup(onScreen?: boolean) {
  const views: string[] = [];
  const api = { addView: async (_type: string, id: string) => void views.push(id) } as unknown as ApiService;
  const registry = new ProviderRegistry();
  const screens = new VideoScreenProvider(() => api);
  registry.register(VideoScreenProvider, () => screens);
  render(
    <ProviderScope registry={registry}>
      <NavigatorHost
        navigator={new AppNavigator()}
        useHistory={false}
        initialRoute={() => pageRoute(() => <VideoScreen index={3} videoUrl="http://127.0.0.1/media/reel.mp4" videoId="42" thumbnail="http://127.0.0.1/cover.jpg" onScreen={onScreen} />)}
      />
    </ProviderScope>,
  );
  const reel = screen.getByTestId('reel_3');
  // The async `act` lets the state changes and the promise of a mocked `play()` settle before the
  // test goes on.
  const report = async (ratio: number) => {
    await act(async () => FakeIntersectionObserver.report(reel, ratio));
  };
  const initialise = async () => {
    await act(async () => {
      // jsdom loads no media, so the first frame is announced by hand. The reel must already hold
      // a video, or the query finds nothing to fire on.
      fireEvent(reel.querySelector('video')!, new Event('loadeddata'));
    });
  };
  return { reel, report, initialise, views, screens };
}

describe('VideoScreen', () => {
  it('plays above 80 % visible and lets its video go at 80 % or less; the view is reported once', async () => {
    const { reel, report, initialise, views, screens } = setup();
    expect(reel.dataset.state).toBe('thumbnail');
    expect(reel.querySelector('video')).toBeNull();

    await report(0.5);
    expect(reel.dataset.state).toBe('thumbnail');
    expect(views).toEqual([]);

    await report(0.81);
    expect(reel.dataset.state).toBe('loading');
    // The view is sent from a `setTimeout` of 0, so it is not there yet when the report returns.
    await vi.waitFor(() => expect(views).toEqual(['42']));
    expect(screen.getByTestId('reel-loading')).toBeTruthy();
    const video = reel.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('http://127.0.0.1/media/reel.mp4');
    // While it loads the element is drawn with the cover as its poster, so its first frame shows without a rebuild.
    expect(video.getAttribute('poster')).toBe('http://127.0.0.1/cover.jpg');
    expect(getComputedStyle(video).visibility).not.toBe('hidden');
    await initialise();
    expect(reel.dataset.state).toBe('video');
    expect(video.loop).toBe(true);
    expect(screen.getByTestId('video-play-pause').dataset.playing).toBe('true');
    expect(screens.visibilityInfo).toEqual({ key: 'reel_3', visibleFraction: 0.81 });

    await report(0.8); // exactly 80 % is not enough
    expect(reel.dataset.state).toBe('thumbnail');
    expect(reel.querySelector('video')).toBeNull();
    // `video` still points at the element taken out of the page; its address is removed too, so it
    // does not go on loading.
    expect(video.hasAttribute('src')).toBe(false);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();

    await report(1); // back on screen: a new video, from the start
    // Each controller gets a new id, used as the element's key, so React builds a new element
    // instead of reusing the old one.
    const again = reel.querySelector('video')!;
    expect(again).not.toBe(video);
    // the view is sent from a task of its own: one queued after it has run
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The reel passed 80 % twice, at 0.81 and at 1, but it remembers having reported its view even
    // after its video is gone.
    expect(views).toEqual(['42']);
  });

  it('a reel built on screen starts at once, before any report, and lets its video go on the first report of 80 % or less', async () => {
    const { reel, report, initialise, views, screens } = setup(true);
    // No report has been made: the layout effect calls the visibility handler with a share of 1,
    // so the state is already set when `render` returns.
    expect(reel.dataset.state).toBe('loading');
    expect(screens.visibilityInfo).toEqual({ key: 'reel_3', visibleFraction: 1 });
    await vi.waitFor(() => expect(views).toEqual(['42']));
    await initialise();
    expect(screen.getByTestId('video-play-pause').dataset.playing).toBe('true');

    await report(1); // the observer's first report changes nothing
    expect(reel.dataset.state).toBe('video');
    await report(0.8);
    expect(reel.dataset.state).toBe('thumbnail');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(views).toEqual(['42']);
  });

  it('a start refused with sound plays muted with a sound control; a tap turns the sound on, later taps pause and resume', async () => {
    const { reel, report, initialise } = setup();
    // One refusal covers only the attempt with sound; the muted second attempt finds the list
    // empty and succeeds.
    plays.push('refused');
    await report(1);
    await initialise();
    const video = reel.querySelector('video')!;
    const badge = () => screen.getByTestId('video-play-pause').dataset.playing;
    expect(badge()).toBe('true');
    expect(video.muted).toBe(true);
    expect(screen.getByTestId('reel-sound-on')).toBeTruthy();

    // This first tap unmutes and does not pause, because the reel is muted only by the browser's
    // refusal. The next two taps then pause and resume.
    await act(async () => fireEvent.click(reel));
    expect(video.muted).toBe(false);
    expect(badge()).toBe('true');
    expect(screen.queryByTestId('reel-sound-on')).toBeNull();
    await act(async () => fireEvent.click(reel));
    expect(badge()).toBe('false');
    await act(async () => fireEvent.click(reel));
    expect(badge()).toBe('true');
    // the badge area itself takes taps without an action
    await act(async () => fireEvent.click(screen.getByTestId('video-play-pause')));
    expect(badge()).toBe('true');
  });

  it('a start refused even muted leaves the badge for a tap, which starts it', async () => {
    const { reel, report, initialise } = setup();
    // The attempt with sound and the muted one are both refused, so the tap below makes the third
    // `play()` call, which succeeds.
    plays.push('refused', 'refused');
    await report(1);
    await initialise();
    const badge = () => screen.getByTestId('video-play-pause').dataset.playing;
    expect(badge()).toBe('false');
    // The video is muted, but the sound control is shown only while the reel plays.
    expect(screen.queryByTestId('reel-sound-on')).toBeNull();
    await act(async () => fireEvent.click(reel));
    expect(badge()).toBe('true');
  });

  it('a failed load shows the video view with the badge, and the cover stays', async () => {
    const { reel, report } = setup();
    await report(1);
    await act(async () => {
      fireEvent(reel.querySelector('video')!, new Event('error'));
    });
    // A failed load also ends the loading state, so the ring gives way to the badge, but
    // `playVideo` is not called.
    expect(reel.dataset.state).toBe('video');
    expect(screen.getByTestId('video-play-pause').dataset.playing).toBe('false');
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });

  it.each([
    ['loads after the reel takes it', false],
    ['had its first frame before', true],
  ])('the first reel plays the one video start-up began for its address, which %s', async (_label, loadedBefore) => {
    // This has to come before `setup`: a reel built on screen looks for a started video while it
    // is being rendered.
    startFirstReelVideo('http://127.0.0.1/media/reel.mp4');
    const started = document.querySelector('video')!;
    // With this `readyState` the reel treats the first frame as loaded when it takes the element
    // over, since no further `loadeddata` event would come. That is why `initialise` is skipped
    // below.
    if (loadedBefore) Object.defineProperty(started, 'readyState', { configurable: true, value: HTMLMediaElement.HAVE_ENOUGH_DATA });
    const { reel, report, initialise } = setup(true);
    expect(document.querySelectorAll('video')).toHaveLength(1);
    expect(reel.querySelector('video')).toBe(started);
    expect(started.getAttribute('poster')).toBe('http://127.0.0.1/cover.jpg');
    // The reel removes the style and `aria-hidden` the element had while it waited outside the
    // page, then sets its own layout styles.
    expect(started.style.opacity).toBe('');
    expect(started.hasAttribute('aria-hidden')).toBe(false);
    if (!loadedBefore) {
      expect(reel.dataset.state).toBe('loading');
      await initialise();
    }
    await vi.waitFor(() => expect(screen.getByTestId('video-play-pause').dataset.playing).toBe('true'));
    expect(reel.dataset.state).toBe('video');

    await report(0.8); // off screen: it lets the video go, like one of its own
    expect(reel.querySelector('video')).toBeNull();
    expect(document.querySelector('video')).toBeNull();
    // A taken element is released like one of the reel's own, and it is not offered again: the
    // next report of 1 builds a new one.
    expect(started.hasAttribute('src')).toBe(false);
    await report(1); // back: a new element of its own
    expect(reel.querySelector('video')).not.toBe(started);
  });

  it('a video start-up began for another address is let go, not played', () => {
    startFirstReelVideo('http://127.0.0.1/media/other.mp4');
    const started = document.querySelector('video')!;
    const { reel } = setup(true);
    // The addresses differ, so the reel makes its own element, and the started one loses its
    // address instead of loading unseen.
    expect(reel.querySelector('video')).not.toBe(started);
    expect(started.hasAttribute('src')).toBe(false);
  });
});
