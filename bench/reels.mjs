// Reel feed budgets, measured in Chromium against the local server:
//   - at most 3 <video> elements hold a source at any time while moving through hundreds of reels,
//     and the JavaScript heap stays flat (growth after forced garbage collection);
//   - the first reel's first frame appears within 1.3x the time a minimal client takes (one that asks the service
//     for the reels list, then plays the first reel's file from the same server), median of 5 runs each, side by
//     side, with 100 ms added to every request, and within 2.5x on loopback;
//   - after a move, the next reel's time advances within 150 ms (median, 100 ms added to every request): the start
//     of the neighbours' files is in the browser's cache by then.
//   The added latency comes from a proxy in front of the server that holds every request that long before passing
//   it on: it charges the network alone. (Chromium's emulated latency also delays what its cache serves, and a
//   request filter in the page turns the cache off.)
//   - moving through reels under a 4x slower CPU, no main-thread task runs over 50 ms.
//
//   npm run bench:reels                         builds into a private temp dir, then measures
//   npm run bench:reels -- --no-build           measures the existing dist/
//   npm run bench:reels -- --dist DIR           measures the build in DIR
//   npm run bench:reels -- --moves 300 --runs 7 more reel moves / first-frame repeats
//   npm run bench:reels -- --only feed|frame|next|smooth   one part only
//   npm run bench:reels -- --verbose            also lists every request of the first app run
//   npm run bench:reels -- --latency 100        first-frame runs with only that added latency (default: 0 and 100)
//   npm run bench:reels -- --only next --no-prefetch   the next-reel figure with the fetches ahead blocked
//
// Exit code: 0 within budget, 1 a budget exceeded, 2 the measurement itself failed.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { chromiumLaunchArgs, chromiumPath, phoneContextOptions } from '../e2e/browserSettings.mjs';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(path.join(root, 'package.json'));

const MAX_VIDEOS_WITH_SOURCE = 3;
const FIRST_FRAME_RATIO = 1.3;
const FIRST_FRAME_RATIO_LOOPBACK = 2.5;
const NEXT_REEL_MS = 150;
const NEXT_REEL_LATENCY = 100;
const NEXT_REEL_MOVES = 8;
const LONG_TASK_MS = 50;
const SMOOTH_MOVES = 8;
const CPU_SLOWDOWN = 4;
// "Flat": what the heap may gain over 100 reels once garbage is collected.
const HEAP_GROWTH_PER_100_MB = 1;
const GC_EVERY = 25;

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
const MOVES = Math.max(1, Number(option('--moves', 200)) || 200);
const RUNS = Math.max(1, Number(option('--runs', 5)) || 5);
const ONLY = option('--only', 'all');
const LATENCIES = argv.includes('--latency') ? [Math.max(0, Number(option('--latency', 0)) || 0)] : [0, 100];

const mb = (bytes) => bytes / (1024 * 1024);
const fmtMb = (bytes) => `${mb(bytes).toFixed(2)} MB`;
const ms = (v) => (v === undefined || v === null || Number.isNaN(v) ? '-' : `${Math.round(v)} ms`);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const log = (...a) => console.error('[bench:reels]', ...a);

const isLocalHost = (h) => h === '127.0.0.1' || h === 'localhost' || h === '[::1]';
function isAllowedUrl(address) {
  let u;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return true;
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(u.protocol)) return false;
  return isLocalHost(u.hostname);
}

// The benchmark's browser reaches nothing but the loopback address: every other request goes to a proxy that is
// not there (Chromium never sends loopback requests through a proxy), and names do not resolve (chromiumLaunchArgs).
// Unlike a request filter in the page's context, this keeps the browser's cache on, which the fetch of the next
// reels' first bytes is measured with.
const offLoopback = ['--proxy-server=http://127.0.0.1:9'];
const offLoopbackRequests = [];

async function newContext(browser) {
  const context = await browser.newContext(phoneContextOptions);
  context.on('request', (request) => {
    if (!isAllowedUrl(request.url())) offLoopbackRequests.push(request.url());
  });
  return context;
}

// ---------------------------------------------------------------------------------------------------------------
// In-page instruments (run before the app's own scripts)

/** Watches every <video>: the peak number holding a source, and which reels held them at that moment. */
function feedInstruments() {
  const w = window;
  w.__bench = { peak: 0, peakHolders: [] };
  const holderOf = (v) => v.closest('[data-testid^="reel_"]')?.getAttribute('data-testid') ?? `<${v.parentElement?.tagName ?? 'detached'}>`;
  const count = () => {
    const withSrc = [...document.querySelectorAll('video')].filter((v) => v.getAttribute('src') || v.currentSrc);
    if (withSrc.length > w.__bench.peak) {
      w.__bench.peak = withSrc.length;
      w.__bench.peakHolders = withSrc.map(holderOf);
    }
  };
  // The life of every <video> the page shows, kept on the element itself so that it adds nothing that outlives it.
  const track = (records) => {
    const videosIn = (n) => (n.nodeName === 'VIDEO' ? [n] : n.querySelectorAll ? [...n.querySelectorAll('video')] : []);
    for (const r of records) {
      for (const n of r.addedNodes) for (const v of videosIn(n)) v.__benchInfo ??= { reel: holderOf(v) };
      for (const n of r.removedNodes) {
        for (const v of videosIn(n)) {
          if (!v.__benchInfo) continue;
          v.__benchInfo.loadedWhenRemoved = !!v.getAttribute('src') || v.networkState !== HTMLMediaElement.NETWORK_EMPTY;
          v.__benchInfo.how = n === v ? 'video removed' : `with <${n.nodeName.toLowerCase()} ${n.getAttribute?.('data-testid') ?? ''}>`;
        }
      }
    }
    count();
  };
  new MutationObserver(track).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  // A source can also arrive without an attribute change (currentSrc after load()).
  for (const type of ['loadstart', 'emptied', 'loadeddata']) document.addEventListener(type, count, true);
}

/**
 * Times the first frame of the first video that shows on screen, from the navigation start (performance.now()).
 * `selector` limits it to videos inside a matching element (the first reel in the app).
 */
function firstFrameInstruments({ selector, frameSeen }) {
  const w = window;
  // Tells the runner through the console: polling the page from outside would run the runner's own script on the
  // page's main thread in the middle of the app's start-up.
  const tell = () => console.debug(frameSeen);
  const marks = (w.__ff = { frame: undefined, playingWithTime: undefined, inserted: undefined, loadeddata: undefined, src: undefined, how: undefined });
  const visible = (v) => v.isConnected && getComputedStyle(v).visibility === 'visible' && v.getBoundingClientRect().height > 0;
  const watch = (v) => {
    if (v.__benchWatched) return;
    if (selector && !v.closest(selector)) return;
    v.__benchWatched = true;
    marks.inserted ??= performance.now();
    v.addEventListener('loadeddata', () => (marks.loadeddata ??= performance.now()), { once: true });
    // A video whose first frame was decoded before it came on screen (a video the page started loading before it
    // drew the reel) shows that frame at the next paint, which the frame callback does not report (it reports new
    // frames only): the frame then counts from the paint after the first one with the video on screen and its data in.
    const shownDecoded = () => {
      if (marks.frame !== undefined || !v.isConnected || v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
      if (!visible(v)) {
        requestAnimationFrame(shownDecoded);
        return;
      }
      requestAnimationFrame(() =>
        requestAnimationFrame((now) => {
          if (marks.frame !== undefined) return;
          marks.frame = now;
          marks.src = v.currentSrc;
          marks.how = 'decoded before shown: the paint after it is laid out';
          tell();
        }),
      );
    };
    if (v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) requestAnimationFrame(shownDecoded);
    else v.addEventListener('loadeddata', () => requestAnimationFrame(shownDecoded), { once: true });
    if (typeof v.requestVideoFrameCallback === 'function') {
      const onFrame = (now, meta) => {
        if (marks.frame !== undefined) return;
        if (visible(v)) {
          marks.frame = meta.presentationTime ?? now;
          marks.src = v.currentSrc;
          marks.how = 'requestVideoFrameCallback';
          tell();
        } else v.requestVideoFrameCallback(onFrame);
      };
      v.requestVideoFrameCallback(onFrame);
    }
    // Fallback: playing and the time has moved on, seen on an animation frame.
    const poll = () => {
      if (!v.isConnected) return;
      if (!v.paused && v.currentTime > 0 && visible(v)) {
        marks.playingWithTime ??= performance.now();
        if (marks.frame === undefined && typeof v.requestVideoFrameCallback !== 'function') {
          marks.frame = marks.playingWithTime;
          marks.src = v.currentSrc;
          marks.how = 'playing+currentTime';
          tell();
        }
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  };
  // When the reel first appears.
  const scan = () => {
    if (selector) marks.reelShown ??= document.querySelector(selector) ? performance.now() : undefined;
    document.querySelectorAll('video').forEach(watch);
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true });
  scan();
}

// The minimal client: asks the service for the first reels page as a guest, then plays a reel of it (the file the
// app's run played, given in ?src=, so that both sides play the same file; else the first row's).
const MINIMAL_CLIENT = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>first frame</title>
<style>html,body{margin:0;height:100%;background:#060713;overflow:hidden}
video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}</style></head>
<body><video id="v" playsinline loop preload="auto"></video>
<script>
  const v = document.getElementById('v');
  const body = new FormData();
  body.set('user_id', '0');
  body.set('page_no', '1');
  fetch('admin/public/api/get_reels_list', { method: 'POST', body })
    .then((r) => r.json())
    .then((answer) => {
      v.src = new URLSearchParams(location.search).get('src') || answer.result[0].content;
      return v.play();
    })
    .catch((e) => console.error('minimal client failed', String(e)));
</script></body></html>
`;

// ---------------------------------------------------------------------------------------------------------------
// Build, server, browser

let staticDir = path.resolve(option('--dist', path.join(root, 'dist')));
const cleanups = [];

/**
 * A proxy in front of `upstream` (set once the server behind it is up) that holds every request `delayMs` before
 * passing it on, and passes the answer back as it comes. The browser talks to it as to the server itself, over
 * as many connections as it opens; its cache works as it would over a slow network.
 */
async function startDelayingProxy(delayMs) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const proxy = { upstream: undefined, url: '' };
  const server = http.createServer((req, res) => {
    setTimeout(() => {
      const target = new URL(req.url, proxy.upstream);
      const forward = http.request(
        { hostname: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers, agent },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    }, delayMs);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${server.address().port}/`;
  proxy.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
      agent.destroy();
    });
  return proxy;
}

async function main() {
  if (!flag('--no-build') && !argv.includes('--dist')) {
    staticDir = await mkdtemp(path.join(os.tmpdir(), 'velna-bench-reels-dist-'));
    cleanups.push(() => rm(staticDir, { recursive: true, force: true }));
    const viteBin = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
    log(`building into ${staticDir}`);
    execFileSync(process.execPath, [viteBin, 'build', '--logLevel', 'warn', '--outDir', staticDir, '--emptyOutDir'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  }
  if (!existsSync(path.join(staticDir, 'index.html'))) throw new Error(`no build in ${staticDir}: run without --no-build`);

  const { tsImport } = await import('tsx/esm/api');
  const { chromium } = await import('playwright-core');
  const { startServer } = await tsImport('../server/app.ts', import.meta.url);
  const serve = async (publicOrigin) => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velna-bench-reels-data-'));
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    const server = await startServer({ port: 0, dataDir, fresh: true, testMode: true, staticDir, publicOrigin });
    cleanups.push(() => server.close());
    return server.url.endsWith('/') ? server.url : `${server.url}/`;
  };
  const base = await serve(undefined);
  // A server behind a delaying proxy, building its media addresses on the proxy's origin, for each latency asked for.
  const proxied = new Map();
  const throughProxy = async (latency) => {
    if (latency === 0) return base;
    if (!proxied.has(latency)) {
      const proxy = await startDelayingProxy(latency);
      cleanups.push(() => proxy.close());
      proxy.upstream = await serve(proxy.url);
      proxied.set(latency, proxy.url);
    }
    return proxied.get(latency);
  };

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumLaunchArgs, ...offLoopback] });
  cleanups.push(() => browser.close());

  const results = {};
  if (ONLY === 'all' || ONLY === 'feed') results.feed = await measureFeed(browser, base);
  if (ONLY === 'all' || ONLY === 'frame') {
    // The bare page lives in the served directory for the run only; the name is unique to this process.
    const bareName = `bench-first-frame-${process.pid}.html`;
    await writeFile(path.join(staticDir, bareName), MINIMAL_CLIENT);
    cleanups.push(() => rm(path.join(staticDir, bareName), { force: true }));
    results.frames = [];
    for (const latency of LATENCIES) results.frames.push(await measureFirstFrame(browser, await throughProxy(latency), bareName, latency));
  }
  if (ONLY === 'all' || ONLY === 'next') results.next = await measureNextReel(browser, await throughProxy(NEXT_REEL_LATENCY));
  if (ONLY === 'all' || ONLY === 'smooth') results.smooth = await measureSmooth(browser, base);
  return report(results);
}

// ---------------------------------------------------------------------------------------------------------------
// Feed: videos with a source, heap, DOM

const PAGER = '[data-testid="page-short"] [data-testid="reel-pager"]';

async function pagerState(page) {
  return page.evaluate((sel) => {
    const pager = document.querySelector(sel);
    if (!pager) return undefined;
    return { index: Number(pager.getAttribute('data-current-index')), count: pager.children.length, height: pager.clientHeight };
  }, PAGER);
}

async function waitPlaying(page, index, timeout) {
  await page.waitForFunction(
    ({ sel, i }) => {
      const v = document.querySelector(`${sel} [data-testid="reel-page-${i}"] video`);
      return !!v && !v.paused && v.currentTime > 0 && getComputedStyle(v).visibility === 'visible';
    },
    { sel: PAGER, i: index },
    { timeout, polling: 20 },
  );
}

async function sampleDom(page) {
  return page.evaluate(() => {
    const vids = [...document.querySelectorAll('video')];
    const withSrc = vids.filter((v) => v.getAttribute('src') || v.currentSrc);
    return {
      videos: vids.length,
      withSrc: withSrc.length,
      holders: withSrc.map((v) => v.closest('[data-testid^="reel_"]')?.getAttribute('data-testid') ?? `<${v.parentElement?.tagName}>`),
      elements: document.getElementsByTagName('*').length,
    };
  });
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(list.map((e) => [e.name, e.value]));
  return { heap: m.JSHeapUsedSize, nodes: m.Nodes, listeners: m.JSEventListeners, documents: m.Documents };
}

/** Every live HTMLVideoElement in the page's heap, attached or not, and whether it holds a source. */
async function liveVideos(cdp) {
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype', objectGroup: 'bench' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId, objectGroup: 'bench' });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration:
      'function () { return this.map((v) => ({ connected: v.isConnected, src: v.getAttribute("src") || v.currentSrc || "", loaded: !!v.getAttribute("src") || v.networkState !== HTMLMediaElement.NETWORK_EMPTY, paused: v.paused, holder: v.closest("[data-testid^=\'reel_\']")?.getAttribute("data-testid") ?? null, info: v.__benchInfo })); }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  const all = result.value ?? [];
  // Chromium keeps currentSrc after the source is taken away and load() is called; an element whose network state
  // is back to empty has dropped its media, so a detached element counts only while it still has media loaded.
  const detachedLoaded = all.filter((v) => !v.connected && v.loaded);
  return {
    total: all.length,
    attachedWithSrc: all.filter((v) => v.connected && v.src).length,
    detached: all.filter((v) => !v.connected).length,
    detachedLoaded: detachedLoaded.length,
    detachedDetail: detachedLoaded.map(
      (v) =>
        `${v.info?.reel ?? v.holder ?? '?'}:${v.src.replace(/^https?:\/\/[^/]+/, '')}${v.paused ? '' : ' PLAYING'}` +
        (v.info ? `, left the page ${v.info.how}${v.info.loadedWhenRemoved ? ' with its media loaded' : ''}` : ''),
    ),
  };
}

async function touchDrag(cdp, page, fromY, toY, steps = 12, stepMs = 12) {
  const at = (y) => [{ x: 120, y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + ((toY - fromY) * k) / steps) });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function waitIndex(page, index, timeout) {
  try {
    await page.waitForFunction(
      ({ sel, i }) => Number(document.querySelector(sel)?.getAttribute('data-current-index')) === i,
      { sel: PAGER, i: index },
      { timeout, polling: 20 },
    );
    return true;
  } catch {
    return false;
  }
}

/** One move to the neighbour by a touch swipe; a second swipe, then a direct scroll, if the pager did not move. */
async function move(cdp, page, from, dir) {
  const to = from + dir;
  for (let attempt = 0; attempt < 2; attempt++) {
    if (dir > 0) await touchDrag(cdp, page, 680, 130);
    else await touchDrag(cdp, page, 130, 680);
    if (await waitIndex(page, to, 3000)) return { to, fallback: false };
  }
  await page.evaluate(
    ({ sel, i }) => {
      const el = document.querySelector(sel);
      el.scrollTop = i * el.clientHeight;
    },
    { sel: PAGER, i: to },
  );
  if (!(await waitIndex(page, to, 3000))) throw new Error(`the pager did not move from reel ${from} to ${to}`);
  return { to, fallback: true };
}

async function measureFeed(browser, base) {
  log(`feed: ${MOVES} moves`);
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(feedInstruments);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  await page.goto(base);
  await page.waitForSelector(`${PAGER} [data-testid="reel-page-0"] video`, { timeout: 30_000 });
  await waitPlaying(page, 0, 30_000);

  const samples = [];
  const checkpoints = [];
  const checkpoint = async (moveNo) => {
    await cdp.send('HeapProfiler.collectGarbage');
    const live = await liveVideos(cdp); // also collects garbage first
    await cdp.send('HeapProfiler.collectGarbage');
    const m = await metrics(cdp);
    const dom = await sampleDom(page);
    checkpoints.push({ move: moveNo, ...m, elements: dom.elements, live });
  };
  await checkpoint(0);
  samples.push({ move: 0, index: 0, ...(await sampleDom(page)), ...(await metrics(cdp)), startMs: 0 });

  let state = await pagerState(page);
  let dir = 1;
  let fallbacks = 0;
  let notPlaying = 0;
  let maxCount = state.count;
  const startTimes = [];
  for (let n = 1; n <= MOVES; n++) {
    state = await pagerState(page);
    if (dir > 0 && state.index >= state.count - 1) {
      // At the end: give the next page a moment to arrive before turning back.
      try {
        await page.waitForFunction(
          ({ sel, c }) => (document.querySelector(sel)?.children.length ?? 0) > c,
          { sel: PAGER, c: state.count },
          { timeout: 2000, polling: 50 },
        );
        state = await pagerState(page);
      } catch {
        dir = -1;
      }
    } else if (dir < 0 && state.index <= 0) dir = 1;
    const t0 = Date.now();
    const { to, fallback } = await move(cdp, page, state.index, dir);
    if (fallback) fallbacks++;
    try {
      await waitPlaying(page, to, 10_000);
      startTimes.push(Date.now() - t0);
    } catch {
      notPlaying++;
    }
    if (n % GC_EVERY === 0 || n === MOVES) await checkpoint(n);
    const dom = await sampleDom(page);
    const m = await metrics(cdp);
    const after = await pagerState(page);
    maxCount = Math.max(maxCount, after.count);
    samples.push({ move: n, index: to, ...dom, ...m });
    if (n % 50 === 0) log(`  move ${n}: reel ${to} of ${after.count}, ${fmtMb(m.heap)} heap`);
  }
  const peak = await page.evaluate(() => window.__bench);
  await context.close();

  const maxSampled = samples.reduce((a, s) => (s.withSrc > a.withSrc ? s : a), samples[0]);
  return { samples, checkpoints, peak, maxSampled, fallbacks, notPlaying, reels: maxCount, startTimes, errors };
}

// ---------------------------------------------------------------------------------------------------------------
// First frame: the app against a bare page with the same file

async function firstFrameRun(browser, url, selector, withBreakdown) {
  const context = await newContext(browser); // a fresh context: empty cache, as on a first visit
  try {
    if (withBreakdown) await fetch(new URL('__test/log/clear', url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const page = await context.newPage();
    const frameSeen = `bench:first-frame:${process.pid}`;
    await page.addInitScript(firstFrameInstruments, { selector, frameSeen });
    const framed = page.waitForEvent('console', { predicate: (m) => m.text() === frameSeen, timeout: 30_000 });
    await page.goto(url);
    await framed;
    // Playing-with-time comes within a frame or two of the first presented frame.
    await page.waitForFunction(() => window.__ff?.playingWithTime !== undefined, undefined, { timeout: 5_000, polling: 20 }).catch(() => {});
    const marks = await page.evaluate(() => window.__ff);
    if (withBreakdown) {
      marks.steps = await page.evaluate((frameAt) => {
        const nav = performance.getEntriesByType('navigation')[0];
        const res = performance.getEntriesByType('resource');
        const end = (pred) => {
          const e = res.filter(pred);
          return e.length ? Math.max(...e.map((r) => r.responseEnd)) : undefined;
        };
        const first = (pred) => res.find(pred);
        const api = (op) => first((r) => r.name.includes(`/admin/public/api/${op}`));
        const settings = api('general_setting') ?? api('get_general_setting');
        const reels = api('get_reels_list');
        const file = first((r) => /\/media\/.*\.(mp4|webm|mov)$/.test(new URL(r.name).pathname));
        const cover = first((r) => /\/media\/.*\.(jpe?g|png|webp)$/.test(new URL(r.name).pathname));
        // Requests to the page's origin in flight at once before the first frame (the page itself included).
        const sameOrigin = [nav, ...res].filter((r) => r && new URL(r.name).origin === location.origin && r.startTime < frameAt);
        const inFlightAt = (at) => sameOrigin.filter((o) => o.startTime <= at && (o.responseEnd === 0 || o.responseEnd > at)).length;
        const inFlight = Math.max(0, ...sameOrigin.map((r) => inFlightAt(r.startTime)));
        // When the first reel's file is asked for, the requests of the critical path are all out.
        const inFlightAtFile = file ? inFlightAt(file.startTime) : undefined;
        return {
          pageIn: nav?.responseEnd,
          fileStart: file?.startTime,
          fileEnd: file?.responseEnd,
          coverStart: cover?.startTime,
          inFlight,
          inFlightAtFile,
          requestsBeforeFrame: sameOrigin.length,
          domContentLoaded: nav?.domContentLoadedEventEnd,
          scriptsDone: end((r) => r.initiatorType === 'script' || /\.m?js(\?|$)/.test(r.name)),
          settingsStart: settings?.startTime,
          settingsEnd: settings?.responseEnd,
          reelsStart: reels?.startTime,
          reelsEnd: reels?.responseEnd,
          apiCalls: res.filter((r) => r.name.includes('/admin/public/api/')).map((r) => `${r.name.split('/api/')[1]}@${Math.round(r.startTime)}-${Math.round(r.responseEnd)}`),
          timeline: res.map((r) => `${String(Math.round(r.startTime)).padStart(5)}-${String(Math.round(r.responseEnd)).padEnd(5)} ${r.initiatorType.padEnd(15)} ${new URL(r.name).pathname}`),
        };
      }, marks.frame);
    }
    if (withBreakdown) {
      const entries = await (await fetch(new URL('__test/log', url))).json();
      marks.serverLog = entries.map((e) => `${e.operation}${Object.keys(e.fields).length ? JSON.stringify(e.fields) : ''}`);
    }
    return marks;
  } finally {
    await context.close();
  }
}

/** A DevTools session on the page with its network events on (and nothing emulated: the latency is the proxy's). */
async function networkEvents(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return cdp;
}

async function measureFirstFrame(browser, base, bareName, latency) {
  log(`first frame: ${RUNS} runs each${latency ? `, ${latency} ms added latency` : ''}`);
  const app = [];
  const bare = [];
  let src;
  const files = new Set();
  for (let run = 0; run < RUNS; run++) {
    // The feed is shuffled, so each run's bare page plays the file that run's first reel played.
    const marks = await firstFrameRun(browser, base, '[data-testid="reel_0"]', true);
    app.push(marks);
    src ??= marks.src;
    files.add(marks.src.replace(/^https?:\/\/[^/]+/, ''));
    bare.push(await firstFrameRun(browser, `${base}${bareName}?src=${encodeURIComponent(marks.src)}`, undefined, false));
    log(`  run ${run + 1}: app ${ms(app.at(-1).frame)}, minimal client ${ms(bare.at(-1).frame)}`);
  }
  return { app, bare, src, files: [...files], latency };
}

// ---------------------------------------------------------------------------------------------------------------
// Next reel: from the move to the next reel's time advancing, with added latency

/**
 * Notes, for every change of the pager's page, when it changed (mid-swipe), when the finger lifted and when the
 * new page's video time first advanced.
 */
function nextReelInstruments(pagerSelector) {
  const w = window;
  w.__next = [];
  let shown = null;
  document.addEventListener('touchend', () => shown && (shown.liftedAt = performance.now()), true);
  const tick = () => {
    const pager = document.querySelector(pagerSelector);
    if (pager) {
      const index = Number(pager.getAttribute('data-current-index'));
      if (shown === null || index !== shown.index) {
        shown = { index, movedAt: performance.now(), liftedAt: undefined, advancedAt: undefined };
        w.__next.push(shown);
      }
      if (shown.advancedAt === undefined) {
        const v = pager.querySelector(`[data-testid="reel-page-${index}"] video`);
        if (v && !v.paused && v.currentTime > 0) shown.advancedAt = performance.now();
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measureNextReel(browser, base) {
  log(`next reel: ${NEXT_REEL_MOVES} moves, ${NEXT_REEL_LATENCY} ms added latency`);
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await networkEvents(context, page);
  const media = { fromCache: 0, fromNetwork: 0 };
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Media') media[e.response.fromDiskCache || e.response.fromPrefetchCache ? 'fromCache' : 'fromNetwork'] += 1;
    if (process.env.DEBUG_NEXT && e.response.url.includes('/media/')) console.error(e.type, e.response.status, e.response.fromDiskCache, e.response.url.split('/').pop(), e.response.headers['content-range'] ?? e.response.headers['Content-Range']);
  });
  // For comparison: the app without its fetches ahead (the reels' files asked for with a Range of the first bytes).
  if (flag('--no-prefetch')) {
    await page.route('**/media/**', (route) =>
      /^bytes=0-\d+$/.test(route.request().headers().range ?? '') ? route.abort('blockedbyclient') : route.fallback(),
    );
  }
  await page.addInitScript(nextReelInstruments, PAGER);
  await page.goto(base);
  await page.waitForSelector(`${PAGER} [data-testid="reel-page-0"] video`, { timeout: 30_000 });
  await waitPlaying(page, 0, 30_000);
  const settled = () =>
    page.waitForFunction(
      () => performance.getEntriesByType('resource').filter((r) => r.name.includes('/media/') && r.responseEnd > 0 && /\.(mp4|webm|mov)$/.test(new URL(r.name).pathname)).length >= 1,
      undefined,
      { timeout: 10_000, polling: 50 },
    );
  await settled();
  let index = 0;
  for (let n = 0; n < NEXT_REEL_MOVES; n++) {
    // Time for the fetch ahead of the neighbours once the reel plays, as a viewer watches it before moving on.
    await page.waitForTimeout(1500);
    ({ to: index } = await move(cdp, page, index, 1));
    await waitPlaying(page, index, 10_000).catch(() => {});
  }
  const marks = await page.evaluate(() => window.__next);
  await context.close();
  const after = (from) => marks.slice(1).map((m) => (m.advancedAt === undefined || m[from] === undefined ? Infinity : Math.max(0, m.advancedAt - m[from])));
  return { moves: after('liftedAt'), fromIndexChange: after('movedAt'), media };
}

// ---------------------------------------------------------------------------------------------------------------
// Smooth moves: main-thread tasks while moving through reels with a slower CPU

async function measureSmooth(browser, base) {
  log(`smooth moves: ${SMOOTH_MOVES} moves under ${CPU_SLOWDOWN}x CPU slowdown`);
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(() => {
    window.__longTasks = [];
    window.__recordLongTasks = false;
    new PerformanceObserver((list) => {
      if (!window.__recordLongTasks) return;
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
  });
  await page.goto(base);
  await page.waitForSelector(`${PAGER} [data-testid="reel-page-0"] video`, { timeout: 30_000 });
  await waitPlaying(page, 0, 30_000);
  // Start-up is over: only the moves count.
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => (window.__recordLongTasks = true));
  let index = 0;
  let fallbacks = 0;
  for (let n = 0; n < SMOOTH_MOVES; n++) {
    const moved = await move(cdp, page, index, 1);
    index = moved.to;
    if (moved.fallback) fallbacks++;
    await waitPlaying(page, index, 15_000).catch(() => {});
    await page.waitForTimeout(300);
  }
  // Tasks still running are reported when they end.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const tasks = await page.evaluate(() => window.__longTasks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { tasks, fallbacks };
}

// ---------------------------------------------------------------------------------------------------------------
// Report

function report({ feed, frames, next, smooth }) {
  const rows = [];
  const over = [];
  const row = (what, value, budget, ok) => {
    rows.push([what, value, budget, ok === undefined ? '' : ok ? 'ok' : 'OVER']);
    if (ok === false) over.push(what);
  };

  if (feed) {
    const { samples, checkpoints, peak, maxSampled, reels } = feed;
    const first = checkpoints[0];
    const last = checkpoints.at(-1);
    const moves = samples.at(-1).move;
    const growth = last.heap - first.heap;
    const per100 = (growth / moves) * 100;
    const peakAll = Math.max(peak.peak, maxSampled.withSrc);
    row('feed: reel moves', `${moves} over ${reels} reels${moves < 200 ? ' (fewer than 200: --moves)' : ''}`, '', undefined);
    row('max <video> with a source, after each move', `${maxSampled.withSrc} (first at move ${maxSampled.move}: ${maxSampled.holders.join(', ')})`, `<= ${MAX_VIDEOS_WITH_SOURCE}`, maxSampled.withSrc <= MAX_VIDEOS_WITH_SOURCE);
    row('max <video> with a source, at any moment', `${peak.peak} (${peak.peakHolders.join(', ')})`, `<= ${MAX_VIDEOS_WITH_SOURCE}`, peakAll <= MAX_VIDEOS_WITH_SOURCE);
    const worst = checkpoints.reduce(
      (a, c) => (c.live.attachedWithSrc + c.live.detachedLoaded > a.live.attachedWithSrc + a.live.detachedLoaded ? c : a),
      checkpoints[0],
    );
    const worstTotal = worst.live.attachedWithSrc + worst.live.detachedLoaded;
    row(
      'live <video> holding media, attached + detached (after GC)',
      `max ${worst.live.attachedWithSrc} + ${worst.live.detachedLoaded}${worst.live.detachedLoaded ? ` at move ${worst.move} (${worst.live.detachedDetail.join(', ')})` : ''}`,
      `<= ${MAX_VIDEOS_WITH_SOURCE}`,
      worstTotal <= MAX_VIDEOS_WITH_SOURCE,
    );
    row('live <video> elements in the heap (after GC)', `${first.live.total} -> ${last.live.total} (${last.live.detached} detached)`, '', undefined);
    row('JS heap after GC, first -> last', `${fmtMb(first.heap)} -> ${fmtMb(last.heap)}`, '', undefined);
    row(`  every ${GC_EVERY} moves (MB)`, checkpoints.map((c) => mb(c.heap).toFixed(2)).join(' '), '', undefined);
    row('JS heap growth', `${mb(growth).toFixed(2)} MB (${mb(per100).toFixed(2)} MB per 100 reels)`, `<= ${HEAP_GROWTH_PER_100_MB} MB / 100`, mb(per100) <= HEAP_GROWTH_PER_100_MB);
    if (checkpoints.length > 2) {
      const settled = checkpoints[1];
      const g = last.heap - settled.heap;
      const n = last.move - settled.move;
      row(`  growth from move ${settled.move} on (all pages loaded)`, `${mb(g).toFixed(2)} MB (${mb((g / n) * 100).toFixed(2)} MB per 100 reels)`, '', undefined);
    }
    row('DOM elements (attached), first -> last', `${first.elements} -> ${last.elements} (max ${Math.max(...samples.map((s) => s.elements))})`, '', undefined);
    row('DOM nodes incl. detached (after GC)', `${first.nodes} -> ${last.nodes}`, '', undefined);
    row('JS event listeners (after GC)', `${first.listeners} -> ${last.listeners}`, '', undefined);
    row('reel start after a swipe (median / max)', `${ms(median(feed.startTimes))} / ${ms(Math.max(...feed.startTimes))}`, '', undefined);
    if (feed.fallbacks || feed.notPlaying || feed.errors.length)
      row('feed irregularities', `${feed.fallbacks} moves by direct scroll, ${feed.notPlaying} reels not playing in 10 s, ${feed.errors.length} page errors`, '', undefined);
  }

  for (const frame of frames ?? []) {
    const appT = frame.app.map((m) => m.frame);
    const bareT = frame.bare.map((m) => m.frame);
    const ratio = median(appT) / median(bareT);
    const budget = frame.latency ? FIRST_FRAME_RATIO : FIRST_FRAME_RATIO_LOOPBACK;
    row(`first frame, ${frame.latency ? `+${frame.latency} ms per request (delaying proxy)` : 'loopback'}`, '', '', undefined);
    row(`  app (n=${appT.length}, median)`, `${ms(median(appT))}  [${appT.map((v) => Math.round(v)).join(', ')}]`, '', undefined);
    row(`  minimal client (n=${bareT.length}, median)`, `${ms(median(bareT))}  [${bareT.map((v) => Math.round(v)).join(', ')}]`, '', undefined);
    row(`  ratio app / minimal client`, `${ratio.toFixed(2)}x`, `<= ${budget}x`, ratio <= budget);
    const med = (key, list = frame.app) => median(list.map((m) => m[key] ?? m.steps?.[key]).filter((v) => v !== undefined));
    row(
      '  app steps (median)',
      [
        `page in ${ms(med('pageIn'))}`,
        `DCL ${ms(med('domContentLoaded'))}`,
        `scripts ${ms(med('scriptsDone'))}`,
        `settings ${ms(med('settingsStart'))}-${ms(med('settingsEnd'))}`,
        `reels list ${ms(med('reelsStart'))}-${ms(med('reelsEnd'))}`,
        `cover asked ${ms(med('coverStart'))}`,
        `file ${ms(med('fileStart'))}-${ms(med('fileEnd'))}`,
        `reel shown ${ms(med('reelShown'))}`,
        `<video> ${ms(med('inserted'))}`,
        `loadeddata ${ms(med('loadeddata'))}`,
        `frame ${ms(med('frame'))}`,
      ].join(', '),
      '',
      undefined,
    );
    row(
      '  app requests to the origin before the frame',
      `${med('requestsBeforeFrame')}, at most ${Math.max(...frame.app.map((m) => m.steps?.inFlight ?? 0))} in flight at once; ` +
        `${Math.max(...frame.app.map((m) => m.steps?.inFlightAtFile ?? 0))} when the first reel's file was asked for (at most)`,
      '<= 6 in flight',
      undefined,
    );
    row('  minimal client steps (median)', `<video> ${ms(med('inserted', frame.bare))}, loadeddata ${ms(med('loadeddata', frame.bare))}, frame ${ms(med('frame', frame.bare))}`, '', undefined);
    row('  files, timing method', `${frame.files.join(' ')}, ${frame.app[0]?.how}`, '', undefined);
  }

  if (next) {
    const m = median(next.moves);
    const list = (xs) => `[${xs.map((v) => (Number.isFinite(v) ? Math.round(v) : 'never')).join(', ')}]`;
    row(`next reel, +${NEXT_REEL_LATENCY} ms per request: finger lifted to time advancing (median)`, `${ms(m)}  ${list(next.moves)}`, `<= ${NEXT_REEL_MS} ms`, m <= NEXT_REEL_MS);
    row(`  from the pager's change of page, mid-swipe (median)`, `${ms(median(next.fromIndexChange))}  ${list(next.fromIndexChange)}`, '', undefined);
    row(`  reel files read by the players`, `${next.media.fromCache} from the cache, ${next.media.fromNetwork} from the network`, '', undefined);
  }

  if (smooth) {
    const longest = smooth.tasks.reduce((a, t) => Math.max(a, t.duration), 0);
    row(
      `smooth moves: longest main-thread task, ${SMOOTH_MOVES} moves at ${CPU_SLOWDOWN}x CPU`,
      `${ms(longest)} (${smooth.tasks.length} tasks over 50 ms${smooth.tasks.length ? `: ${smooth.tasks.map((t) => Math.round(t.duration)).join(', ')}` : ''})${smooth.fallbacks ? `, ${smooth.fallbacks} moves by direct scroll` : ''}`,
      `<= ${LONG_TASK_MS} ms`,
      longest <= LONG_TASK_MS,
    );
  }

  const w = [0, 1, 2].map((c) => Math.max(...rows.map((r) => r[c].length)));
  console.log(`${'measure'.padEnd(w[0])}  ${'value'.padEnd(w[1])}  ${'budget'.padEnd(w[2])}  result`);
  for (const r of rows) console.log(`${r[0].padEnd(w[0])}  ${r[1].padEnd(w[1])}  ${r[2].padEnd(w[2])}  ${r[3]}`);
  for (const frame of frames ?? []) {
    if (!frame.app[0]?.steps) continue;
    console.log(`app API calls (${frame.latency ? `+${frame.latency} ms, ` : ''}first run, ms from navigation): ${frame.app[0].steps.apiCalls.join('  ')}`);
    const runs = flag('--verbose') ? frame.app : frame.app.slice(0, 1);
    runs.forEach((m, i) => console.log(`  as the server saw them${runs.length > 1 ? ` (run ${i + 1})` : ''}: ${m.serverLog.join('  ')}`));
    if (flag('--verbose')) console.log(`app requests (first run):\n  ${frame.app[0].steps.timeline.join('\n  ')}`);
  }
  if (offLoopbackRequests.length) console.log(`requests off the loopback address (not sent): ${[...new Set(offLoopbackRequests)].join(' ')}`);
  console.log(over.length ? `OVER BUDGET: ${over.join('; ')}` : 'within budget');
  return over.length ? 1 : 0;
}

let code = 2;
try {
  code = await main();
} catch (error) {
  console.error(error);
  code = 2;
} finally {
  for (const c of cleanups.reverse()) await c().catch(() => {});
}
process.exit(code);
