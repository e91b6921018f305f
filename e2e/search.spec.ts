/*
 * Checks the search page against a test server whose answers can be delayed or broken, mainly that
 * what is shown belongs to the text in the box. The race tests share one pattern: set a one-time
 * fault, type so that a later query overtakes the slow one, wait for the late answer, then look at
 * the hits again. The server's own list of requests shows which queries were asked, and in which
 * order. Other tests cover the empty state, the way to a detail page and the box's margins in both
 * directions.
 */
import type { Page } from '@playwright/test';
import { test, expect, preferenceKeyPrefix } from './fixtures';
import { answerTaken } from './waits';

// Seed: every long video matches "a"; "ch" matches five titles, "cho" only "Ukulele chords" and "Choir rehearsal".

const searchPage = (page: Page) => page.getByTestId('page-search');
const results = (page: Page) => searchPage(page).getByTestId('search-result');
const input = (page: Page) => searchPage(page).getByTestId('search-input');

async function openSearch(page: Page): Promise<void> {
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await page.getByTestId('bottom-nav-1').click();
  await expect(searchPage(page)).toBeVisible();
}

async function askedNames(page: Page, server: { requests(op: string): Promise<{ fields: Record<string, string> }[]> }) {
  void page;
  // Gives the queries as the server received them. The list can lag behind the typing, which is
  // why most callers poll it.
  return (await server.requests('search_content')).map((e) => e.fields.name);
}

test('before anything is typed the page shows the empty state and the audio panel takes no room', async ({ app }) => {
  await openSearch(app);
  await expect(input(app)).toHaveAttribute('placeholder', 'Search Video Content');
  await expect(searchPage(app).getByTestId('no-data')).toBeVisible();
  const panel = searchPage(app).getByTestId('music-panel');
  await expect(panel).toBeAttached();
  // An element can be attached and still take no room. The sizes are read once, so the wait for
  // attachment comes first.
  expect(await panel.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([0, 0]);
  await app.screenshot({ path: test.info().outputPath('search-empty.png') });
});

test('each keystroke asks; with the answer to "a" late, the page shows the answer to "ab"', async ({ app, server }) => {
  await openSearch(app);
  // The answer to "a" comes late and broken: were it taken, the page would fall back to its empty state.
  await server.fault({ operation: 'search_content', delayMs: 1500, status: 500, times: 1 });
  // Created before typing, so that the answer cannot slip by unseen. It is awaited only after the
  // newer hits have been checked.
  const lateA = answerTaken(app, 'search_content', { name: 'a' });
  // The keys come 100 ms apart and the first answer takes 1500 ms, so "ab" is asked while "a" is
  // still open. The fault counts for one request and is used up by "a".
  await input(app).pressSequentially('ab', { delay: 100 });
  await expect(results(app)).toHaveCount(40);
  await expect.poll(() => askedNames(app, server)).toEqual(['a', 'ab']);
  // Entry 1 is the query "ab". The whole set of fields is compared, so a missing or additional one
  // fails.
  expect((await server.requests('search_content'))[1].fields).toEqual({ user_id: '0', name: 'ab', type: '1' });
  await lateA;
  // The same check again, now that the late answer has arrived. Without the wait before it the
  // test could end before a stale answer did its damage.
  await expect(results(app)).toHaveCount(40);
  await app.screenshot({ path: test.info().outputPath('search-results.png') });
});

test('a late answer to an earlier query never replaces the hits of the query in the box', async ({ app, server }) => {
  await openSearch(app);
  // No status is set, so the answer to "c" is late but valid: if it were taken, its hits would
  // replace those of "cho".
  await server.fault({ operation: 'search_content', delayMs: 1500, times: 1 });
  const lateC = answerTaken(app, 'search_content', { name: 'c' });
  await input(app).pressSequentially('cho', { delay: 100 });
  // A list of patterns asks for exactly these two hits in this order, so leftovers of "ch" fail
  // too.
  await expect(results(app)).toHaveText([/Ukulele chords/, /Choir rehearsal/]);
  await expect.poll(() => askedNames(app, server)).toEqual(['c', 'ch', 'cho']);
  await lateC;
  await expect(results(app)).toHaveText([/Ukulele chords/, /Choir rehearsal/]);
});

test('while typing on, the results shown stay until the answer to the new query lands', async ({ app, server }) => {
  await openSearch(app);
  await input(app).fill('ch');
  await expect(results(app)).toHaveCount(5);
  // Set after the hits of "ch" have landed, so the delay falls on the query "cho".
  await server.fault({ operation: 'search_content', delayMs: 1500, times: 1 });
  await input(app).press('o');
  await expect.poll(() => askedNames(app, server)).toEqual(['ch', 'cho']);
  await expect(searchPage(app).getByTestId('search-loading')).toHaveCount(0);
  // The order of the two counts matters: five hits are still there while the answer is held back,
  // then the next line retries until only two remain.
  await expect(results(app)).toHaveCount(5);
  await expect(results(app)).toHaveCount(2);
});

test('clearing the box asks nothing and shows the empty state; a hit opens its detail page; a new visit starts empty', async ({ app, server }) => {
  await openSearch(app);
  await input(app).fill('cho');
  await expect(results(app)).toHaveCount(2);
  await input(app).fill('');
  await expect(searchPage(app).getByTestId('no-data')).toBeVisible();
  // An exact list: a request with an empty name after clearing would show up as a second entry.
  expect(await askedNames(app, server)).toEqual(['cho']);

  await input(app).fill('choir');
  await expect(results(app)).toHaveCount(1);
  await results(app).first().click();
  const detail = app.locator('[data-testid="page-detail"]:visible');
  await expect(detail).toBeVisible();
  // The hit is read while the detail page lies over it, so this also relies on the search page
  // staying in the document underneath.
  const id = await results(app).first().getAttribute('data-id');
  expect((await server.requests('get_content_detail'))[0].fields.content_id).toBe(id);
  await app.goBack();
  await expect(detail).toHaveCount(0);

  // Another tab and back: an empty box and the empty state.
  await app.getByTestId('bottom-nav-0').click();
  // Switching tabs takes the search page out of the document, so the next visit builds it anew.
  await expect(searchPage(app)).toHaveCount(0);
  await app.getByTestId('bottom-nav-1').click();
  await expect(input(app)).toHaveValue('');
  await expect(searchPage(app).getByTestId('no-data')).toBeVisible();
});

test('the query box keeps 15 px from both edges, left to right and right to left', async ({ app }) => {
  for (const code of ['en', 'ar']) {
    await app.evaluate(([key, value]) => localStorage.setItem(key, value), [preferenceKeyPrefix + 'app_language', code]);
    await app.reload();
    await openSearch(app);
    expect(await app.evaluate(() => document.documentElement.dir)).toBe(code === 'ar' ? 'rtl' : 'ltr');
    // Distances of the box from the left and right edge of the window, rounded to whole px. In a
    // window 390 px wide, a box from 15 to 375 gives [15, 15].
    const gaps = await input(app).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [Math.round(r.left), Math.round(innerWidth - r.right)];
    });
    expect(gaps, code).toEqual([15, 15]);
  }
});
