/*
 * Exercises the three player pages through openPlayer, using a real navigator and provider
 * registry but fake platform services and fake embedded controllers. setUp builds this environment
 * for a test and returns the recorders and handles it asserts on. API calls land in a list of sent
 * requests, and promises passed by the test can delay or fail their answers. Since jsdom plays
 * nothing, initialiseVideo and the fake controllers supply the clock and events. Most tests then
 * leave through the back button and compare the requests and the orientation.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorHost, pageRoute } from '../framework/navigator';
import { ProviderRegistry, ProviderScope } from '../framework/providerRegistry';
import { FakeOrientation } from '../platform/orientation/fake';
import { FakeSystemBars } from '../platform/systemBars/fake';
import { FakeKeepAwake } from '../platform/keepAwake/fake';
import { PlayerProvider, type PlayerApi } from '../provider/playerProvider';
import { openPlayer } from './openPlayer';
import { PlayerEnvironmentScope } from './playerEnvironment';
import type { EmbeddedPlayers, VimeoController, YoutubeController } from './embeddedPlayers';
import { deferred } from '../test/fakes';

// The player pages are loaded on demand: wait until their modules have loaded (however long a busy machine takes)
// rather than for a fixed time after opening one.
beforeAll(async () => {
  await Promise.all([import('./playerVideo'), import('./playerYoutube'), import('./playerVimeo')]);
});

// jsdom has no media playback: the element's own methods do nothing here.
beforeAll(() => {
  for (const name of ['play', 'pause', 'load'] as const) {
    // The methods are replaced on the prototype, so they also cover video elements created later
    // by the pages. play returns a promise, as browsers do.
    Object.defineProperty(HTMLMediaElement.prototype, name, {
      configurable: true,
      value: name === 'play' ? () => Promise.resolve() : () => {},
    });
  }
});

afterEach(() => {
  // Unmounting runs the clean-up effects of the pages and removes their elements, so screen
  // queries in the next test find only its own page.
  cleanup();
});

/** A YouTube controller that answers what the test sets. */
class FakeYoutube implements YoutubeController {
  /**
   * Collects each load request, so a test can check both the id and the start time, or that
   * nothing was loaded.
   */
  loaded: { videoId: string; startSeconds: number }[] = [];
  currentTime: number | undefined = 0;
  duration: number | undefined = 0;
  /**
   * When true, the two questions return promises that never settle, which forces the page to fall
   * back on its time limit.
   */
  silent = false;
  destroyed = false;
  loadVideoById(video: { videoId: string; startSeconds: number }) {
    this.loaded.push(video);
  }
  getCurrentTime() {
    return this.silent ? new Promise<number | undefined>(() => {}) : Promise.resolve(this.currentTime);
  }
  getDuration() {
    return this.silent ? new Promise<number | undefined>(() => {}) : Promise.resolve(this.duration);
  }
  destroy() {
    // Returns no promise, which also exercises the page's wrapping of the destroy result.
    this.destroyed = true;
  }
}

/** A Vimeo controller whose events the test fires. */
class FakeVimeo {
  iframe?: HTMLIFrameElement;
  /**
   * Holds one handler per event name; a second registration for the same name would replace the
   * first.
   */
  handlers = new Map<string, (data: any) => void>();
  on(event: string, callback: (data: any) => void) {
    this.handlers.set(event, callback);
  }
  fire(event: string, data?: unknown) {
    // The handlers may set React state, so they run inside act. An event without a handler does
    // nothing.
    act(() => this.handlers.get(event)?.(data));
  }
  async destroy() {}
}

interface Sent {
  operation: string;
  fields: string[];
}

/**
 * Without options the API answers at once, because awaiting undefined continues straight away. A
 * pending promise holds the answer back and a rejected one makes the call fail.
 */
function setUp(options: { view?: Promise<unknown>; history?: Promise<unknown> } = {}) {
  const sent: Sent[] = [];
  const api: PlayerApi = {
    addView: async (contentType, contentId) => {
      // The request is recorded before the await, so a test sees it even when the answer never
      // comes.
      sent.push({ operation: 'add_view', fields: [String(contentType), String(contentId)] });
      await options.view;
      return undefined as never;
    },
    addContentToHistory: async (contentType, contentId, stopTime, episodeId) => {
      sent.push({
        operation: 'add_content_to_history',
        fields: [contentType, contentId, stopTime, episodeId].map(String),
      });
      // Adding to and removing from the history wait on the same promise, so one option controls
      // whichever request the exit sends.
      await options.history;
      return undefined as never;
    },
    removeContentToHistory: async (contentType, contentId, episodeId) => {
      sent.push({
        operation: 'remove_content_to_history',
        fields: [contentType, contentId, episodeId].map(String),
      });
      await options.history;
      return undefined as never;
    },
  };
  const registry = new ProviderRegistry();
  registry.register(PlayerProvider, () => new PlayerProvider(() => api));
  const orientation = new FakeOrientation();
  const systemBars = new FakeSystemBars();
  const keepAwake = new FakeKeepAwake();
  const youtube = new FakeYoutube();
  const vimeo = new FakeVimeo();
  // The loaders are asynchronous like real ones, but hand out the single instances created above,
  // so the test can inspect the controller the page is using.
  const players: EmbeddedPlayers = {
    youtube: async () => () => youtube,
    vimeo: async () => (iframe) => {
      vimeo.iframe = iframe;
      return vimeo as unknown as VimeoController;
    },
    hls: async () => () => undefined,
  };
  const navigator = new AppNavigator();
  // The waits are short so that the timeout tests finish quickly: two silent answers in a row take
  // about 100 ms. The detail page is the route that must remain after a player closes.
  render(
    <ProviderScope registry={registry}>
      <PlayerEnvironmentScope
        value={{ orientation, systemBars, keepAwake, players, exitWaitMs: 150, embedAnswerWaitMs: 50 }}
      >
        <NavigatorHost
          navigator={navigator}
          initialRoute={() => pageRoute(() => <div data-testid="page-detail" />)}
          useHistory={false}
        />
      </PlayerEnvironmentScope>
    </ProviderScope>,
  );
  // The first argument to openPlayer says whether the calling page still exists; here it does.
  const open = (
    isContinue: boolean,
    stopTime: string,
    uploadType: string,
    contentId: string,
    videoUrl: string,
  ) =>
    act(() =>
      openPlayer({ current: true }, isContinue, stopTime, uploadType, contentId, videoUrl, navigator),
    );
  // One remaining route means that the player was popped and only the detail page is left.
  const playerClosed = () => waitFor(() => expect(navigator.routes).toHaveLength(1));
  return { sent, orientation, systemBars, keepAwake, youtube, vimeo, navigator, open, playerClosed };
}

/** Gives the page's video element a clock the test moves, and reports it initialised. */
async function initialiseVideo(duration: number) {
  // The player module loads on demand, so the element may appear only after some time.
  const video = (await screen.findByTestId('player-video-element')) as HTMLVideoElement;
  let time = 0;
  Object.defineProperty(video, 'duration', { configurable: true, get: () => duration });
  // Properties on the instance hide the prototype's accessors. The setter stores its value, so the
  // seek made by the page can be read back through time().
  Object.defineProperty(video, 'currentTime', {
    configurable: true,
    get: () => time,
    set: (value: number) => {
      time = value;
    },
  });
  Object.defineProperty(video, 'videoWidth', { configurable: true, get: () => 640 });
  Object.defineProperty(video, 'videoHeight', { configurable: true, get: () => 360 });
  // The page sets src and attaches its metadata listeners in the same synchronous run. Once src is
  // visible, the event below cannot come too early.
  await waitFor(() => expect(video.getAttribute('src')).toBeTruthy());
  // The asynchronous act also lets the promise steps that follow the metadata run before the test
  // goes on.
  await act(async () => {
    video.dispatchEvent(new Event('loadedmetadata'));
  });
  const playTo = (seconds: number) =>
    act(() => {
      // The clock moves before the event, because the page's listener reads currentTime when the
      // event arrives.
      time = seconds;
      video.dispatchEvent(new Event('timeupdate'));
    });
  return { video, playTo, time: () => time };
}

const back = () => fireEvent.click(screen.getByTestId('player-back'));

describe('openPlayer', () => {
  // The last row writes "Vimeo" with a capital and expects the file page, so the upload type must
  // match exactly. "external" with a YouTube address is expected on the YouTube page.
  it.each([
    ['server_video', 'http://127.0.0.1/media/a.mp4', 'page-playerVideo'],
    ['external', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'page-playerYoutube'],
    ['youtube', 'aqz-KE-bpKQ', 'page-playerYoutube'],
    ['vimeo', '76979871', 'page-playerVimeo'],
    ['Vimeo', 'http://127.0.0.1/media/a.mp4', 'page-playerVideo'],
  ])('%j opens %s over the calling page', async (type, url, testId) => {
    const { open, navigator } = setUp();
    open(false, '0', type, '7', url);
    // The player's module loads on demand, which a busy machine may take a while to do.
    expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
    // The calling page stays underneath, so there are two routes.
    expect(navigator.routes).toHaveLength(2);
  });

  it('opens nothing for a page that has gone away', () => {
    const { navigator } = setUp();
    // A current value of false means the caller has unmounted, so the navigator must be left with
    // its first route.
    act(() => openPlayer({ current: false }, false, '0', 'vimeo', '7', '1', navigator));
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('file player', () => {
  it('shows "Loading..." until the view report has been answered, then the player', async () => {
    const view = deferred();
    const { open, sent } = setUp({ view: view.promise });
    open(false, '0', 'server_video', '7', 'http://127.0.0.1/media/a.mp4');
    await screen.findByText('Loading...');
    // Nothing may be reported yet: the view is counted only after the metadata has arrived.
    expect(sent).toEqual([]);
    await initialiseVideo(120);
    await waitFor(() => expect(sent).toEqual([{ operation: 'add_view', fields: ['1', '7'] }]));
    // The request has been sent but not answered, so the loading text must still be there.
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => view.resolve());
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  });

  it('shows the video once the view report has failed as well', async () => {
    const view = deferred();
    const { open } = setUp({ view: view.promise });
    open(false, '0', 'server_video', '7', 'http://127.0.0.1/media/a.mp4');
    await initialiseVideo(120);
    // playerInit catches this rejection and goes on to show the player.
    await act(async () => view.reject(new Error('offline')));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  });

  // "95.5" and "95.4" fall on either side of the rounding limit. In the rows expecting 0 the page
  // makes no seek at all, since it seeks only for a start above zero.
  it.each([
    [true, '95.5', 96],
    [true, '95.4', 95],
    [true, 'soon', 0],
    [false, '95.5', 0],
  ])('continue=%j with stop time %j starts at %j s', async (isContinue, stopTime, start) => {
    const { open } = setUp();
    open(isContinue, stopTime, 'server_video', '7', 'http://127.0.0.1/media/a.mp4');
    const { time } = await initialiseVideo(120);
    expect(time()).toBe(start);
  });

  // The fields are content type, content id, stop time in milliseconds where one is sent, and
  // episode id. 61.2 seconds gives 61200; 120 of 120 seconds removes the entry; a position of 0
  // sends nothing.
  it.each([
    ['mid-way', 61.2, [{ operation: 'add_content_to_history', fields: ['1', '7', '61200', '0'] }]],
    ['at the end', 120, [{ operation: 'remove_content_to_history', fields: ['1', '7', '0'] }]],
    ['before playing', 0, []],
  ])('leaving %s', async (_name, seconds, history) => {
    const { open, sent, orientation, systemBars, playerClosed } = setUp();
    open(false, '0', 'server_video', '7', 'http://127.0.0.1/media/a.mp4');
    const { playTo } = await initialiseVideo(120);
    playTo(seconds);
    // Emptying the recorders drops what opening and playing requested, so index 0 below is the
    // first request made by leaving.
    orientation.requests.length = 0;
    systemBars.modes.length = 0;
    back();
    await playerClosed();
    // The first request is the view report from opening; what follows is the history request under
    // test.
    expect(sent.slice(1)).toEqual(history);
    expect(orientation.requests[0]).toEqual(['portraitUp']);
    expect(systemBars.modes[0]).toBe('edgeToEdge');
  });

  it('closes without a request when the video never initialised, and for an address that is not http(s)', async () => {
    // The first address passes the scheme check, but no metadata event is ever fired for it; the
    // second is refused before src is set. Both leave the page loading.
    for (const url of ['http://127.0.0.1/media/missing.mp4', 'javascript:alert(1)']) {
      const { open, sent, playerClosed } = setUp();
      open(true, '12', 'server_video', '7', url);
      await screen.findByText('Loading...');
      back();
      await playerClosed();
      expect(sent).toEqual([]);
      // The automatic clean-up runs only after the whole test, so the first page has to be
      // unmounted here before the next is rendered.
      cleanup();
    }
  });

  it('the system back runs the same exit, pops nothing more, and a second press joins the first', async () => {
    // Holding back the history answer keeps the first exit in progress while the second press
    // arrives.
    const history = deferred();
    const { open, sent, navigator, playerClosed } = setUp({ history: history.promise });
    open(false, '0', 'server_video', '7', 'http://127.0.0.1/media/a.mp4');
    const { playTo } = await initialiseVideo(120);
    playTo(30);
    let popped: Promise<boolean> | undefined;
    act(() => {
      // The promise is stored, not awaited, so that the second press can follow while the first
      // exit is still waiting.
      popped = navigator.handleBack();
    });
    back();
    await act(async () => history.resolve());
    await playerClosed();
    // false says that handleBack itself popped nothing more; the exit of the page has already
    // closed it.
    expect(await popped).toBe(false);
    expect(sent.filter((s) => s.operation === 'add_content_to_history')).toHaveLength(1);
    expect(screen.getByTestId('page-detail')).toBeTruthy();
  });

  it('closes after a short wait when the history request does not answer', async () => {
    // This promise never settles, so only the page's own time limit can close it. The 150 ms set
    // in setUp is well within the default wait of waitFor.
    const { open, sent, playerClosed } = setUp({ history: new Promise(() => {}) });
    open(false, '0', 'server_video', '7', 'http://127.0.0.1/media/a.mp4');
    const { playTo } = await initialiseVideo(120);
    playTo(30);
    back();
    await playerClosed();
    // The request was still sent, even though its answer was given up on.
    expect(sent.at(-1)?.operation).toBe('add_content_to_history');
  });

  it('full screen asks for landscape and keeps the screen awake; leaving it turns upright with the bars', async () => {
    const { open, orientation, keepAwake, systemBars } = setUp();
    open(false, '0', 'server_video', '7', 'http://127.0.0.1/media/a.mp4');
    const { playTo } = await initialiseVideo(120);
    const controller = document.querySelector('media-controller')!;
    const setFullscreen = (element: Element | null) =>
      act(() => {
        // The test defines fullscreenElement itself and fires the event by hand, because the page
        // reads that property inside its listener.
        Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
        document.dispatchEvent(new Event('fullscreenchange'));
      });
    orientation.requests.length = 0;
    setFullscreen(controller);
    // A time event during full screen must not request portrait; the single landscape request
    // below proves it.
    playTo(5);
    expect(orientation.requests).toEqual([['landscapeLeft', 'landscapeRight']]);
    expect(keepAwake.calls).toEqual(['enable']);
    setFullscreen(null);
    playTo(6);
    // Leaving first allows both portrait directions; the next time event then asks for portraitUp,
    // because entering full screen had cleared the upright flag.
    expect(orientation.requests.slice(1)).toEqual([['portraitUp', 'portraitDown'], ['portraitUp']]);
    expect(systemBars.modes.at(-1)).toBe('edgeToEdge');
    // Leaving full screen must not switch the wake lock off again.
    expect(keepAwake.enabled).toBe(true);
  });
});

describe('YouTube player', () => {
  it('opens in landscape with hidden bars, starts at the stop time with its fraction and reports the view', async () => {
    const { open, youtube, orientation, systemBars, sent } = setUp();
    open(true, '61.5', 'youtube', '9', 'https://youtu.be/aqz-KE-bpKQ');
    // The fraction is kept here, whereas the file page rounds its start to whole seconds.
    await waitFor(() => expect(youtube.loaded).toEqual([{ videoId: 'aqz-KE-bpKQ', startSeconds: 61.5 }]));
    expect(orientation.requests[0]).toEqual(['landscapeLeft']);
    expect(systemBars.modes[0]).toBe('immersive');
    await waitFor(() => expect(sent).toEqual([{ operation: 'add_view', fields: ['1', '9'] }]));
  });

  it('loads nothing for an address without an id', async () => {
    const { open, youtube, sent } = setUp();
    // A channel address names no video. The view is still reported, which gives the test something
    // to wait for before checking that nothing was loaded.
    open(false, '0', 'external', '9', 'https://www.youtube.com/channel/UC1');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(youtube.loaded).toEqual([]);
  });

  // Rounding to whole seconds decides these rows: 61.5 gives 62000, 0.4 gives 0 and sends nothing,
  // and 119.6 becomes 120, which equals the duration and removes the entry. Missing answers count
  // as 0.
  it.each([
    ['mid-way', 61.5, 120, [{ operation: 'add_content_to_history', fields: ['1', '9', '62000', '0'] }]],
    ['under half a second', 0.4, 120, []],
    ['at the end', 119.6, 120, [{ operation: 'remove_content_to_history', fields: ['1', '9', '0'] }]],
    ['with no answers', undefined, undefined, []],
  ])('leaving %s', async (_name, current, duration, history) => {
    const { open, youtube, sent, playerClosed } = setUp();
    open(false, '0', 'youtube', '9', 'aqz-KE-bpKQ');
    // The page stores its controller before it reports the view, so from here on leaving will find
    // a player to ask.
    await waitFor(() => expect(sent).toHaveLength(1));
    youtube.currentTime = current;
    youtube.duration = duration;
    back();
    await playerClosed();
    expect(sent.slice(1)).toEqual(history);
    // The player is destroyed when the page unmounts, which may happen slightly after the route
    // has gone.
    await waitFor(() => expect(youtube.destroyed).toBe(true));
  });

  it("the embedded player's own full screen turns to landscape, and upright when it ends", async () => {
    const { open, orientation, sent } = setUp();
    open(false, '0', 'youtube', '9', 'aqz-KE-bpKQ');
    await waitFor(() => expect(sent).toHaveLength(1));
    // This is the element the page created inside the host; the fake controller leaves it in
    // place, so it stands for the embed's frame.
    const frame = screen.getByTestId('player-youtube-host').firstElementChild!;
    const setFullscreen = (element: Element | null) =>
      act(() => {
        Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
        document.dispatchEvent(new Event('fullscreenchange'));
      });
    orientation.requests.length = 0;
    setFullscreen(frame);
    setFullscreen(null);
    expect(orientation.requests).toEqual([
      ['landscapeLeft', 'landscapeRight'],
      ['portraitUp', 'portraitDown'],
    ]);
  });

  it('closes when the embedded player does not answer', async () => {
    const { open, youtube, sent, playerClosed } = setUp();
    open(false, '0', 'youtube', '9', 'aqz-KE-bpKQ');
    await waitFor(() => expect(sent).toHaveLength(1));
    // The player falls silent only after opening normally, so both questions asked on leaving run
    // into their time limit.
    youtube.silent = true;
    back();
    await playerClosed();
    // Without answers the position counts as 0, so the view report remains the only request.
    expect(sent).toHaveLength(1);
  });
});

describe('Vimeo player', () => {
  it('reports the view at once and plays the numeric id from the beginning in any orientation', async () => {
    const { open, vimeo, sent, orientation } = setUp();
    open(true, '95.5', 'vimeo', '11', '76979871');
    await waitFor(() => expect(vimeo.iframe).toBeTruthy());
    // The stop time 95.5 and the continue flag are passed in, yet the address carries only
    // autoplay: this page does not resume.
    expect(vimeo.iframe!.src).toBe('https://player.vimeo.com/video/76979871?autoplay=1');
    expect(sent).toEqual([{ operation: 'add_view', fields: ['1', '11'] }]);
    expect(orientation.requests[0]).toEqual([
      'landscapeLeft',
      'landscapeRight',
      'portraitUp',
      'portraitDown',
    ]);
  });

  // With no duration known, 3.2 seconds of playback already removes the history entry. Without a
  // timeupdate the position stays undefined and nothing is sent.
  it.each([
    ['after some playback', 3.2, [{ operation: 'remove_content_to_history', fields: ['1', '11', '0'] }]],
    ['before any progress', undefined, []],
  ])('leaving %s', async (_name, seconds, history) => {
    const { open, vimeo, sent, playerClosed } = setUp();
    open(false, '0', 'vimeo', '11', 'https://vimeo.com/76979871');
    await waitFor(() => expect(vimeo.iframe).toBeTruthy());
    // The event also carries a duration, as it does in the Vimeo player, but the page reads only
    // the seconds.
    if (seconds !== undefined) vimeo.fire('timeupdate', { seconds, percent: 0.1, duration: 30 });
    back();
    await playerClosed();
    expect(sent.slice(1)).toEqual(history);
  });

  it('does not play an address that is not a Vimeo page of a numeric id', async () => {
    const { open, vimeo, playerClosed, sent } = setUp();
    // A Vimeo address appears only inside the query here; the host is a different one, so no id
    // may be taken from it.
    open(false, '0', 'vimeo', '11', 'https://evil.example/?u=https://vimeo.com/1');
    expect(await screen.findByTestId('player-vimeo-unplayable')).toBeTruthy();
    // The fake receives its iframe when the controller is created, so undefined shows that no
    // player was opened.
    expect(vimeo.iframe).toBeUndefined();
    back();
    await playerClosed();
    // The view is reported on mount regardless of the address, and leaving adds no history
    // request.
    expect(sent).toEqual([{ operation: 'add_view', fields: ['1', '11'] }]);
  });
});
