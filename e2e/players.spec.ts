import type { Page } from '@playwright/test';
import { test, expect, signIn, type TestServer } from './fixtures';
import { FIRST_VIDEO_ID, VIDEO_TITLES } from '../server/db/seedData';
import { openDetailFromHistory, openDetailFromSearch, putInHistory } from './openers';

// The players open from the detail page's play button; the detail page is reached from the search page or, with a
// resume position, from the own profile's History tab.

// Seeded long videos: 31 a 6-second server file (in the test account's history at 3000 ms), 32 a 7-second one,
// 36 an "external" YouTube address, 37 a Vimeo page address, 38 an HLS stream of 6 seconds.
const serverFile = '31';
const secondFile = '32';
/**
 * `id` is the video's number in the service, `videoId` the one inside its YouTube address. The
 * tests compare the latter with what the player loads, which checks that it is taken out of the
 * address correctly.
 */
const externalYoutube = { id: '36', videoId: 'aqz-KE-bpKQ' };
const vimeo = { id: '37', videoId: '76979871' };
const hlsStream = '38';

/**
 * What `play` needs to know. `stopTime` is a string of milliseconds, and an empty one means no
 * resume position, which also decides the way to the detail page.
 */
interface OpenDetailProps {
  contentId: string;
  stopTime: string;
  isContinue: boolean;
}

/**
 * The fields of the fake player that tests read or set, with times in seconds. Writing `time`
 * moves the playing position, because the fake's `getCurrentTime` returns it as it stands and
 * nothing advances it.
 */
interface FakeYoutubePlayer {
  videoId: string;
  time: number;
  duration: number;
}

/** What the tests put on the page's window. */
interface PlayerTestWindow {
  velnaTestHooks?: Record<string, unknown>;
  /** Orientation locks and wake-lock requests the page made. */
  platformCalls?: string[];
  /** Screen wake locks held right now. */
  wakeLocksHeld?: number;
  /**
   * `players` gathers each player created and drops none when it is destroyed, so the newest is
   * the last entry. `destroyed` counts the calls of `destroy`.
   */
  fakeYoutube?: { players: FakeYoutubePlayer[]; destroyed: number };
}

/**
 * Set up before the app starts: the object through which stand-ins for pages not built yet are offered, and recorders of the orientation locks and the
 * wake lock (headless Chromium grants neither).
 */
async function preparePage(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replacements from its first line on.
  await page.addInitScript(() => {
    const w = window as unknown as PlayerTestWindow;
    w.velnaTestHooks = w.velnaTestHooks ?? {};
    // The recorders below hold on to this very array. A test that wants a fresh record must empty
    // it in place, since assigning a new array to `platformCalls` would leave them writing to the
    // old one.
    const calls: string[] = (w.platformCalls = []);
    const orientation = screen.orientation as ScreenOrientation & { lock(type: string): Promise<void> };
    // Records the wanted orientation and resolves at once, so the app carries on as if the lock
    // had been granted.
    orientation.lock = async (type: string) => {
      calls.push(`lock:${type}`);
    };
    orientation.unlock = () => {
      calls.push('unlock');
    };
    // `wakeLock` is a read-only accessor on the navigator, so a plain assignment would not replace
    // it. Defining the property on the object itself does.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          calls.push(`wake:${type}`);
          w.wakeLocksHeld = (w.wakeLocksHeld ?? 0) + 1;
          // The sentinel is an `EventTarget` so that listeners can be added to it as to a real
          // one. A request raises the count of held locks and a release lowers it, so 1 means one
          // lock is in force.
          const sentinel = new EventTarget() as EventTarget & { release(): Promise<void> };
          sentinel.release = async () => {
            calls.push('wake:release');
            w.wakeLocksHeld = (w.wakeLocksHeld ?? 1) - 1;
          };
          return sentinel;
        },
      },
    });
  });
}

/**
 * Detail pages can lie on top of each other in the navigator. The last visible one is the page the
 * user sees.
 */
const topDetail = (page: Page) => page.locator('[data-testid="page-detail"]:visible').last();

async function shellReady(page: Page): Promise<void> {
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await page.waitForTimeout(1200);
}

/**
 * Opens a content's detail page the way a list row does, then taps its play button: with a resume position from
 * the own profile's History tab (the video is put in the test account's history at that position first), else
 * from the search page.
 */
async function play(page: Page, props: OpenDetailProps, server?: TestServer): Promise<void> {
  // An empty string is the test, not the number: a stop time of "0" would still go through the
  // history.
  if (props.stopTime !== '') {
    if (!server) throw new Error('a resume position needs the server, to put the video in the history');
    // `putInHistory` also empties the request log, so its own `add_content_to_history` does not
    // show up among the requests the player is checked for. The search path leaves the log as it
    // is.
    await putInHistory(server, props.contentId, Number(props.stopTime));
    await openDetailFromHistory(page, props.contentId);
  } else {
    // The titles stand in the order of the ids, so the distance from the first id is the index.
    // The search needs the exact title to find the right hit.
    await openDetailFromSearch(page, VIDEO_TITLES[Number(props.contentId) - FIRST_VIDEO_ID]);
  }
  const detail = topDetail(page);
  await expect(detail.getByTestId('detail-image')).toBeVisible();
  await detail.getByTestId('detail-play').click();
}

const video = (page: Page) => page.getByTestId('player-video-element');
/**
 * Reads the position from the media element itself, in seconds, and not from the player's time
 * display.
 */
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Pauses the file player's video at `seconds` and waits until the page has seen that position. It waits for the
 * player's own start first, so that a start that comes late on a busy machine cannot resume the video afterwards.
 */
async function stopAt(page: Page, seconds: number): Promise<void> {
  // Both conditions are needed: a video that is no longer paused may still stand at 0, before its
  // first progress.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  await video(page).evaluate(
    (v: HTMLVideoElement, s) =>
      new Promise<void>((resolve) => {
        v.pause();
        // The listener is in place before the position is set, so the event cannot be missed, and
        // `once` takes it away afterwards. Returning on `seeked` means the element is at the new
        // position when the test goes on.
        v.addEventListener('seeked', () => resolve(), { once: true });
        v.currentTime = s;
      }),
    seconds,
  );
}

/** View reports of long videos (the reels feed under the pages reports its own). */
async function videoViews(server: TestServer) {
  // The filter on content type "1" drops the reports of the reels feed. What is left is compared
  // as a full list, so a second report of the same video would fail a test too.
  return (await server.requests('add_view'))
    .filter((e) => e.fields.content_type === '1')
    .map((e) => e.fields);
}

/**
 * Keeps both operations in one list in the order sent. A test that expects just a removal
 * therefore also proves that nothing was stored, and the other way round.
 */
async function historyRequests(server: TestServer) {
  return (await server.log())
    .filter((e) => e.operation === 'add_content_to_history' || e.operation === 'remove_content_to_history')
    .map((e) => ({ operation: e.operation, fields: e.fields }));
}

/** The player has closed and the detail page is back on top. */
async function backOnDetail(page: Page): Promise<void> {
  // Matches any player page by the start of its test id. The tests read the history log once right
  // after this, without polling, which relies on the player staying open until its history request
  // has been answered.
  await expect(page.locator('[data-testid^="page-player"]')).toHaveCount(0);
  await expect(topDetail(page)).toBeVisible();
}

// The hook asks for `page` alone. Playwright sets up fixtures that just the test asks for, such as
// `app`, after this hook, so the init script is registered before the app is loaded.
test.beforeEach(async ({ page }) => {
  await preparePage(page);
});

test.describe('file player', () => {
  test('shows "Loading..." until add_view has answered, then plays the server file', async ({
    app,
    server,
  }) => {
    await signIn(app);
    await shellReady(app);
    // Two seconds is long enough for the video to start while the report is still unanswered. The
    // test can then tell the end of loading caused by the answer from one caused by the video.
    await server.fault({ operation: 'add_view', delayMs: 2000, times: 1 });
    await play(app, { contentId: serverFile, stopTime: '', isContinue: false });
    await expect(app.getByTestId('page-playerVideo')).toBeVisible();
    await expect(app.getByText('Loading...')).toBeVisible();
    // The video has initialised and plays under the loading display while the report is out.
    await expect.poll(() => currentTime(app)).toBeGreaterThan(0);
    await expect(app.getByText('Loading...')).toBeVisible();
    // The limit of 5 seconds leaves room for what remains of the 2-second delay.
    await expect(app.getByText('Loading...')).toHaveCount(0, { timeout: 5000 });
    await expect(app.getByTestId('player-video-box')).toBeVisible();
    expect(await videoViews(server)).toEqual([{ user_id: '1', content_type: '1', content_id: serverFile }]);
    await app.screenshot({ path: test.info().outputPath('player-video.png') });
  });

  test('leaving mid-way stores the position in milliseconds; leaving at the end removes the history entry', async ({
    app,
    server,
  }) => {
    await signIn(app);
    await shellReady(app);
    await play(app, { contentId: secondFile, stopTime: '', isContinue: false });
    await expect(app.getByText('Loading...')).toHaveCount(0);
    // 3.2 seconds on the element has to come out as a `stop_time` of "3200". Pausing there keeps
    // the value from moving on before the back button is pressed.
    await stopAt(app, 3.2);
    await app.getByTestId('player-back').click();
    await backOnDetail(app);
    expect(await historyRequests(server)).toEqual([
      {
        operation: 'add_content_to_history',
        fields: {
          user_id: '1',
          content_type: '1',
          content_id: secondFile,
          stop_time: '3200',
          episode_id: '0',
        },
      },
    ]);

    // Removes the entry of the first visit from the log, so that the exact comparison below covers
    // the second visit alone.
    await server.clearLog();
    // The detail page is still open after the first visit, so the player is started from it
    // directly and not through `play`.
    await topDetail(app).getByTestId('detail-play').click();
    await expect(app.getByText('Loading...')).toHaveCount(0);
    await video(app).evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          // Jumps to 0.3 seconds before the end, so 6.7 of 7 seconds, and lets the video run out.
          // The promise resolves on `ended`, and so the back button is pressed once the video is
          // really over.
          v.addEventListener('ended', () => resolve(), { once: true });
          v.currentTime = v.duration - 0.3;
          void v.play();
        }),
    );
    await app.getByTestId('player-back').click();
    await backOnDetail(app);
    expect(await historyRequests(server)).toEqual([
      {
        operation: 'remove_content_to_history',
        fields: { user_id: '1', content_type: '1', content_id: secondFile, episode_id: '0' },
      },
    ]);
  });

  test('continuing starts at the stop time rounded to whole seconds; the system back leaves like the button', async ({
    app,
    server,
  }) => {
    await signIn(app);
    await shellReady(app);
    // The detail page hands 2500 ms on as "2.5", which starts at 3 seconds.
    await play(app, { contentId: serverFile, stopTime: '2500', isContinue: true }, server);
    await expect(app.getByText('Loading...')).toHaveCount(0);
    // the start position applies once the file's metadata is in, which a busy machine may delay
    await expect.poll(() => currentTime(app), { timeout: 20_000 }).toBeGreaterThan(0);
    // The lower bound of 3 shows the rounding up from 2.5, and the upper bound leaves 1.5 seconds
    // for playback that has gone on since the start.
    const start = await currentTime(app);
    expect(start).toBeGreaterThanOrEqual(3);
    expect(start).toBeLessThan(4.5);
    // The stop time sent on leaving is not rounded to whole seconds here: 4.5 seconds becomes
    // "4500". The YouTube player differs in this.
    await stopAt(app, 4.5);
    await app.goBack();
    await backOnDetail(app);
    // A removal has no `stop_time` and would appear as an undefined entry, so this list also shows
    // that the position was stored and not removed.
    expect((await historyRequests(server)).map((e) => e.fields.stop_time)).toEqual(['4500']);
  });

  test('closing before the video has initialised sends no history request', async ({ app, server, page }) => {
    await signIn(app);
    await shellReady(app);
    // With the file's request cut off, the element gets no metadata and the player stays in its
    // loading state.
    await page.route('**/media/files/video_*.mp4', (route) => route.abort());
    await play(app, { contentId: serverFile, stopTime: '3000', isContinue: true }, server);
    await expect(app.getByText('Loading...')).toBeVisible();
    await app.getByTestId('player-back').click();
    await backOnDetail(app);
    // The position stored beforehand must survive such a visit, so neither a new stop time nor a
    // removal may go out. No view is reported either, as the video has not initialised.
    expect(await historyRequests(server)).toEqual([]);
    expect(await videoViews(server)).toEqual([]);
  });

  test('full screen turns to landscape with the screen kept awake; leaving it returns to portrait', async ({
    app,
  }) => {
    await signIn(app);
    await shellReady(app);
    await play(app, { contentId: serverFile, stopTime: '', isContinue: false });
    await expect(app.getByText('Loading...')).toHaveCount(0);
    // Empties the array in place, which the recorders keep using. It drops the calls made while
    // the app and the player opened, so what follows stems from full screen.
    await app.evaluate(() => ((window as unknown as PlayerTestWindow).platformCalls!.length = 0));
    // The pointer over the picture brings up the controls, which may have faded out during
    // playback.
    await app.getByTestId('player-video-box').hover();
    await app.locator('media-fullscreen-button').click();
    // The controller element around the video goes full screen, not the video alone, so the
    // player's own controls stay available there.
    await expect.poll(() => app.evaluate(() => document.fullscreenElement?.tagName)).toBe('MEDIA-CONTROLLER');
    await expect
      .poll(() => app.evaluate(() => (window as unknown as PlayerTestWindow).platformCalls))
      .toContain('lock:landscape');
    expect(await app.evaluate(() => (window as unknown as PlayerTestWindow).wakeLocksHeld)).toBe(1);
    await app.screenshot({ path: test.info().outputPath('player-video-fullscreen.png') });

    // Full screen is left through the document and not through the player's button, so the app has
    // to notice the change by itself.
    await app.evaluate(() => document.exitFullscreen());
    await expect
      .poll(() =>
        app.evaluate(() => {
          // Takes the calls after the landscape lock. From `lock:landscape`, `lock:portrait`,
          // `lock:portrait-primary` the last two remain. Wake-lock calls go into the same array,
          // so the exact comparison would also show a release or a new request in between.
          const calls = (window as unknown as PlayerTestWindow).platformCalls!;
          return calls.slice(calls.indexOf('lock:landscape') + 1);
        }),
      )
      .toEqual(['lock:portrait', 'lock:portrait-primary']);
    // The app keeps the screen awake from its start; leaving full screen does not let it sleep.
    expect(await app.evaluate(() => (window as unknown as PlayerTestWindow).wakeLocksHeld)).toBe(1);
  });

  test('leaving while the history request hangs pauses at once and shows a spinner over the picture until it closes', async ({
    app,
    server,
  }) => {
    await signIn(app);
    await shellReady(app);
    await play(app, { contentId: secondFile, stopTime: '', isContinue: false });
    await expect(app.getByText('Loading...')).toHaveCount(0);
    // Leaves the video at a position worth storing: without any progress there might be no history
    // request to hang.
    await expect.poll(() => currentTime(app)).toBeGreaterThan(0.5);
    // Keeps the history request open for 2.5 seconds, during which the spinner and the paused
    // video are checked.
    await server.fault({ operation: 'add_content_to_history', delayMs: 2500, times: 1 });
    await app.getByTestId('player-back').click();
    await expect(app.getByTestId('player-leaving')).toBeVisible();
    // Read once without polling: by the time the spinner is visible the video must already be
    // paused.
    expect(await video(app).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const at = await currentTime(app);
    await expect.poll(async () => (await historyRequests(server)).length).toBe(1);
    // Between the two readings the test has waited for the request to reach the log. An equal
    // position shows that the picture stood still meanwhile, and not just that the element was
    // paused at one moment.
    expect(await currentTime(app)).toBe(at);
    await backOnDetail(app);
  });

  test('the seek bar has a row of its own, at least 70 % of the screen wide', async ({ app }) => {
    await signIn(app);
    await shellReady(app);
    await play(app, { contentId: serverFile, stopTime: '', isContinue: false });
    await expect(app.getByText('Loading...')).toHaveCount(0);
    // All boxes are measured in one call, so they belong to the same layout. `toJSON` turns each
    // rectangle into a plain object that can be handed out of the page.
    const boxes = await app.getByTestId('page-playerVideo').evaluate((page) => {
      const box = (el: Element) => el.getBoundingClientRect();
      const bar = page.querySelector('[data-testid="player-seek-bar"]')!;
      const controls = [...page.querySelectorAll('media-play-button, media-seek-backward-button, media-time-display, media-fullscreen-button')];
      return { bar: box(bar).toJSON(), controls: controls.map((c) => box(c).toJSON()), width: innerWidth };
    });
    expect(boxes.bar.width).toBeGreaterThanOrEqual(0.7 * boxes.width);
    // A control passes when it lies wholly below or wholly above the bar, with one pixel of
    // tolerance for rounding. The measured boxes are the assertion's message, so a failure shows
    // the layout.
    for (const control of boxes.controls) {
      // no control shares the bar's row
      expect(control.top >= boxes.bar.bottom - 1 || control.bottom <= boxes.bar.top + 1, JSON.stringify(boxes)).toBe(true);
    }
  });

  test('an HLS stream plays through the stream library where the browser has no native HLS', async ({
    app,
    page,
  }) => {
    // An empty string is how `canPlayType` says no, so HLS types appear unsupported while other
    // types get the browser's real answer. A `function` is used because the original needs the
    // media element as its `this`. Init scripts act on documents loaded after they are added, so
    // this stands before the sign-in.
    await page.addInitScript(() => {
      const original = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : original.call(this, type);
      };
    });
    const segments: string[] = [];
    // The listener is added before the player opens, so that the first request, the one for the
    // stream's list, is recorded as well.
    page.on('request', (r) => {
      if (r.url().includes('/media/files/hls/')) segments.push(r.url());
    });
    await signIn(app);
    await shellReady(app);
    await play(app, { contentId: hlsStream, stopTime: '', isContinue: false });
    await expect(app.getByText('Loading...')).toHaveCount(0);
    await expect.poll(() => currentTime(app)).toBeGreaterThan(0.5);
    // The stream library feeds the element from a media source, not from the list's address.
    expect(await video(app).evaluate((v: HTMLVideoElement) => v.currentSrc.startsWith('blob:'))).toBe(true);
    // Both the list and at least one segment were fetched, which shows that the picture came from
    // the stream.
    expect(segments.some((u) => u.endsWith('stream.m3u8'))).toBe(true);
    expect(segments.some((u) => u.includes('segment_'))).toBe(true);
  });
});

// The YouTube IFrame API as far as the player uses it: a player that "plays" from its start position.
const fakeYoutubeApi = `(() => {
  const fake = (window.fakeYoutube = { players: [], destroyed: 0 });
  function Player(element, options) {
    const target = typeof element === 'string' ? document.getElementById(element) : element;
    const frame = document.createElement('div');
    frame.setAttribute('data-testid', 'fake-youtube-player');
    frame.style.cssText = 'width:100%;height:100%;background:#300';
    target.replaceWith(frame);
    this.frame = frame;
    this.options = options || {};
    this.videoId = '';
    this.time = 0;
    this.duration = 0;
    this.state = -1;
    this.listeners = {};
    fake.players.push(this);
    setTimeout(() => this.emit('onReady', { target: this }), 0);
  }
  Player.prototype.emit = function (name, event) {
    const handler = this.options.events && this.options.events[name];
    if (handler) handler(event);
    (this.listeners[name] || []).forEach((l) => l(event));
  };
  Player.prototype.addEventListener = function (name, l) { (this.listeners[name] = this.listeners[name] || []).push(l); };
  Player.prototype.removeEventListener = function (name, l) { this.listeners[name] = (this.listeners[name] || []).filter((x) => x !== l); };
  Player.prototype.loadVideoById = function (video, start) {
    this.videoId = typeof video === 'object' ? video.videoId : video;
    this.time = (typeof video === 'object' ? video.startSeconds : start) || 0;
    this.duration = 120;
    this.state = 1;
    this.frame.dataset.videoId = this.videoId;
    this.frame.dataset.start = String(this.time);
    this.emit('onStateChange', { data: 1, target: this });
  };
  Player.prototype.getCurrentTime = function () { return this.time; };
  Player.prototype.getDuration = function () { return this.duration; };
  Player.prototype.getPlayerState = function () { return this.state; };
  Player.prototype.destroy = function () { this.frame.remove(); fake.destroyed++; };
  window.YT = { Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 }, loaded: 1 };
  setTimeout(() => { if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady(); }, 0);
})();`;

// The Vimeo player page as far as the player library talks to it: ready, events, and progress while it plays.
function fakeVimeoPage(plays: boolean): string {
  // `plays` is written into the script as `true` or `false`. Progress also needs `autoplay=1` in
  // the address and a parent that has subscribed to `timeupdate`. Every 250 ms the position grows
  // by 0.25 seconds of a 30-second video, so one second of waiting gives about four reports.
  // Methods without an answer of their own get their name sent back.
  return `<!doctype html><html><body style="margin:0;background:#013;color:#fff">
<div data-testid="fake-vimeo">fake vimeo</div>
<script>
  const events = new Set();
  let seconds = 0;
  const post = (message) => parent.postMessage(message, '*');
  window.addEventListener('message', (e) => {
    const data = typeof e.data === 'string' ? JSON.parse(e.data) : e.data;
    if (!data || !data.method) return;
    if (data.method === 'ping') return post({ method: 'ping' });
    if (data.method === 'addEventListener') {
      events.add(data.value);
      post({ method: 'addEventListener' });
      if (data.value === 'loaded') post({ event: 'loaded', data: { id: 1 } });
      return;
    }
    post({ method: data.method });
  });
  post({ event: 'ready' });
  if (${plays} && new URLSearchParams(location.search).get('autoplay') === '1') {
    setInterval(() => {
      seconds += 0.25;
      if (events.has('timeupdate')) post({ event: 'timeupdate', data: { seconds, percent: seconds / 30, duration: 30 } });
    }, 250);
  }
</script></body></html>`;
}

// Each of these tests answers or holds the requests to the video services itself through
// `page.route`, so the outcome does not depend on the network or on the real players.
test.describe('embedded players', () => {
  test('YouTube: the IFrame API loads only when the player opens; it starts at the stop time and leaving stores the rounded time', async ({
    app,
    page,
    server,
  }) => {
    const apiLoads: string[] = [];
    await page.route('https://www.youtube.com/iframe_api', (route) => {
      apiLoads.push(route.request().url());
      // Serves the fake in place of the real script. It calls `onYouTubeIframeAPIReady` just after
      // loading, as the real API does, and its players report ready in the same deferred way.
      return route.fulfill({ contentType: 'text/javascript', body: fakeYoutubeApi });
    });
    await signIn(app);
    await shellReady(app);
    // Signing in and reaching the main page must not fetch the API. The list is compared again
    // once the player is open and then holds exactly one load.
    expect(apiLoads).toEqual([]);
    // 61500 ms reaches the player as 61.5 seconds, not rounded. The fake's position does not
    // advance, so on leaving it is still 61.5, which is rounded to 62 and stored as "62000". That
    // is well short of the fake's 120 seconds, so the entry is stored and not removed.
    await play(app, { contentId: externalYoutube.id, stopTime: '61500', isContinue: true }, server);
    const player = app.getByTestId('fake-youtube-player');
    await expect(player).toHaveAttribute('data-video-id', externalYoutube.videoId);
    await expect(player).toHaveAttribute('data-start', '61.5');
    expect(apiLoads).toEqual(['https://www.youtube.com/iframe_api']);
    // Polled because the report goes out on its own and may reach the log after the player has
    // loaded its video.
    await expect
      .poll(async () => (await videoViews(server)).map((f) => f.content_id))
      .toEqual([externalYoutube.id]);
    expect(await app.evaluate(() => (window as unknown as PlayerTestWindow).platformCalls)).toContain(
      'lock:landscape-primary',
    );

    await app.getByTestId('player-back').click();
    await backOnDetail(app);
    expect(await historyRequests(server)).toEqual([
      {
        operation: 'add_content_to_history',
        fields: {
          user_id: '1',
          content_type: '1',
          content_id: externalYoutube.id,
          stop_time: '62000',
          episode_id: '0',
        },
      },
    ]);
    // Closing the page has to destroy the player as well, exactly once.
    expect(await app.evaluate(() => (window as unknown as PlayerTestWindow).fakeYoutube!.destroyed)).toBe(1);
  });

  test('YouTube: under half a second sends nothing; at the end the history entry goes', async ({
    app,
    page,
    server,
  }) => {
    await page.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: fakeYoutubeApi }),
    );
    await signIn(app);
    await shellReady(app);
    // The two positions lie on either side of the middle case above. 0.4 rounds to 0, and nothing
    // is sent. 119.7 rounds to 120, the fake's full length, and counts as the end.
    for (const [time, expected] of [
      [0.4, []],
      [
        119.7,
        [
          {
            operation: 'remove_content_to_history',
            fields: { user_id: '1', content_type: '1', content_id: externalYoutube.id, episode_id: '0' },
          },
        ],
      ],
    ] as const) {
      // Each round starts with an empty log, so its expected list covers that round alone.
      await server.clearLog();
      // The first round reaches the detail page through the search. The second finds it still open
      // and just taps play again.
      if (time === 0.4) await play(app, { contentId: externalYoutube.id, stopTime: '', isContinue: false });
      else await topDetail(app).getByTestId('detail-play').click();
      await expect(app.getByTestId('fake-youtube-player')).toBeVisible();
      await app.evaluate((t) => {
        const players = (window as unknown as PlayerTestWindow).fakeYoutube!.players;
        // The second round adds another player while the first stays in the array, so the last
        // entry is the one on screen.
        players[players.length - 1].time = t;
      }, time);
      await app.getByTestId('player-back').click();
      await backOnDetail(app);
      expect(await historyRequests(server)).toEqual(expected);
    }
  });

  test('Vimeo: plays the numeric id from the beginning; leaving after playback removes the history entry', async ({
    app,
    page,
    server,
  }) => {
    const opened: string[] = [];
    await page.route('https://player.vimeo.com/video/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: fakeVimeoPage(true) });
    });
    await signIn(app);
    await shellReady(app);
    // A stop time is put in the history on purpose. The address checked below has no start
    // position, which shows that this player begins at the start regardless of it.
    await play(app, { contentId: vimeo.id, stopTime: '90500', isContinue: true }, server);
    await expect(app.getByTestId('player-vimeo-iframe')).toBeAttached();
    await expect.poll(() => opened).toEqual([`https://player.vimeo.com/video/${vimeo.videoId}?autoplay=1`]);
    await expect.poll(async () => (await videoViews(server)).map((f) => f.content_id)).toEqual([vimeo.id]);
    expect(await app.evaluate(() => (window as unknown as PlayerTestWindow).platformCalls)).toContain(
      'lock:any',
    );
    // Gives the fake time for about four progress reports. Without at least one, leaving would
    // send nothing, as the last test shows.
    await app.waitForTimeout(1000);
    await app.getByTestId('player-back').click();
    await backOnDetail(app);
    // About 1 of 30 seconds has played, far from the end, and the entry is still removed. For
    // Vimeo any progress leads to a removal, not to a stored position.
    expect(await historyRequests(server)).toEqual([
      {
        operation: 'remove_content_to_history',
        fields: { user_id: '1', content_type: '1', content_id: vimeo.id, episode_id: '0' },
      },
    ]);
  });

  test('YouTube and Vimeo players that never answer say the video cannot be played; back still closes them', async ({
    app,
    page,
  }) => {
    // Requests that hang: no answer at all, as on a network that swallows them.
    await page.route('https://www.youtube.com/iframe_api', () => {});
    // A handler that neither fulfils, continues nor aborts its route leaves the request pending,
    // which differs from an error the player could react to at once.
    await page.route('https://player.vimeo.com/video/**', () => {});
    await signIn(app);
    await shellReady(app);
    // The players give up after 15 s: the page's clock is moved past that instead of waiting.
    await app.clock.install();
    for (const contentId of [externalYoutube.id, vimeo.id]) {
      // The first round opens the YouTube video through the search. At its end the loop opens the
      // detail page of the Vimeo video, so the second round just needs the play button.
      if (contentId === externalYoutube.id) await play(app, { contentId, stopTime: '', isContinue: false });
      else await topDetail(app).getByTestId('detail-play').click();
      await expect(app.locator('[data-testid^="page-player"]')).toBeVisible();
      // The message must not be there yet, so that its appearance after the jump is due to the
      // time limit.
      await expect(app.getByText('This video cannot be played.')).toHaveCount(0);
      // Moves the clock by 16 seconds, one past the limit. This works on timers started after the
      // clock was installed, so the installation has to come before the players open.
      await app.clock.fastForward('00:16');
      await expect(app.getByText('This video cannot be played.')).toBeVisible();
      await app.getByTestId('player-back').click();
      await backOnDetail(app);
      if (contentId === externalYoutube.id) {
        // Leaves the YouTube video's detail page and waits until it has gone. Otherwise
        // `topDetail` could still match it when the play button is tapped in the second round.
        await app.goBack();
        await expect(topDetail(app)).toHaveCount(0);
        await openDetailFromSearch(app, VIDEO_TITLES[Number(vimeo.id) - FIRST_VIDEO_ID]);
        await expect(topDetail(app).getByTestId('detail-image')).toBeVisible();
      }
    }
  });

  test('Vimeo: leaving before any progress sends nothing', async ({ app, page, server }) => {
    // With `false` the fake still reports ready and answers calls, but sends no progress. This
    // separates a player that has loaded from one that has played.
    await page.route('https://player.vimeo.com/video/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: fakeVimeoPage(false) }),
    );
    await signIn(app);
    await shellReady(app);
    await play(app, { contentId: vimeo.id, stopTime: '', isContinue: false });
    await expect(app.getByTestId('player-vimeo-iframe')).toBeAttached();
    // More than three of the fake's 250 ms steps, so progress would have come by now if it were
    // going to. The history entry, if there is one, must stay untouched.
    await app.waitForTimeout(800);
    await app.getByTestId('player-back').click();
    await backOnDetail(app);
    expect(await historyRequests(server)).toEqual([]);
  });
});
