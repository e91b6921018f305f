/*
 * Two Playwright smoke tests drive the app through the fixtures app, server and pageErrors. The
 * first checks the phone-sized viewport, a visible page, its painted background and the first
 * request the local server logged; the second checks that a fetch to an outside host rejects.
 * Functions handed to evaluate run in the browser, so they can use only their arguments and
 * browser globals.
 */
import { test, expect } from './fixtures';

/** Background colour painted at a point (the first opaque one up the tree) and whether the app painted it. */
function paintedBackgroundAt({ x, y }: { x: number; y: number }): { color: string; byApp: boolean } {
  const root = document.getElementById('root');
  let el: Element | null = document.elementFromPoint(x, y);
  while (el) {
    const color = getComputedStyle(el).backgroundColor;
    if (color && color !== 'transparent' && color !== 'rgba(0, 0, 0, 0)') {
      // A colour found on #root itself or above it gives byApp false; only descendants of #root
      // count.
      return { color, byApp: !!root && root !== el && root.contains(el) };
    }
    el = el.parentElement;
  }
  return { color: 'none', byApp: false };
}

test('the app opens at phone size on a themed first page and asks the local server for its settings', async ({
  app,
  server,
  pageErrors,
}) => {
  expect(await app.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);
  expect(await app.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);

  // A page of the app is up and paints the theme's background itself.
  await expect(app.locator('[data-testid^="page-"]').first()).toBeVisible();
  await expect
    .poll(() => app.evaluate(paintedBackgroundAt, { x: 195, y: 422 }))
    .toEqual({ color: 'rgb(6, 7, 19)', byApp: true });

  await expect.poll(async () => (await server.requests('general_setting')).length).toBeGreaterThan(0);
  const [first] = await server.log();
  expect(first.operation).toBe('general_setting');

  expect(pageErrors.filter((e) => e.startsWith('pageerror') || e.startsWith('blocked'))).toEqual([]);
});

test('requests to anywhere but the loopback servers never leave the browser', async ({ app }) => {
  const outcome = await app.evaluate(async () => {
    try {
      // With no-cors a cross-origin reply would resolve as opaque, so a rejection means the
      // request failed, not that CORS hid the answer.
      await fetch('http://example.com/', { mode: 'no-cors' });
      return 'reached';
    } catch {
      return 'blocked';
    }
  });
  expect(outcome).toBe('blocked');
});
