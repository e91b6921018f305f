import { test, expect } from './fixtures';

/** Background colour actually painted at a point: the first non-transparent one up the tree. */
function paintedBackgroundAt({ x, y }: { x: number; y: number }): string {
  let el: Element | null = document.elementFromPoint(x, y);
  while (el) {
    const bg = getComputedStyle(el).backgroundColor;
    if (bg && bg !== 'transparent' && bg !== 'rgba(0, 0, 0, 0)') return bg;
    el = el.parentElement;
  }
  return 'none';
}

test('the app opens at phone size on a themed first page and asks the local server for its settings', async ({
  app,
  server,
  pageErrors,
}) => {
  expect(await app.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);
  expect(await app.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);

  // The app rendered something of its own into the root.
  await expect(app.locator('#root > *').first()).toBeVisible();
  await expect.poll(() => app.evaluate(paintedBackgroundAt, { x: 195, y: 422 })).toBe('rgb(6, 7, 19)');

  await expect.poll(async () => (await server.requests('general_setting')).length).toBeGreaterThan(0);
  const [first] = await server.log();
  expect(first.operation).toBe('general_setting');

  expect(pageErrors.filter((e) => e.startsWith('pageerror') || e.startsWith('blocked'))).toEqual([]);
});

test('requests to anywhere but the loopback servers never leave the browser', async ({ app }) => {
  const outcome = await app.evaluate(async () => {
    try {
      await fetch('http://example.com/', { mode: 'no-cors' });
      return 'reached';
    } catch {
      return 'blocked';
    }
  });
  expect(outcome).toBe('blocked');
});
