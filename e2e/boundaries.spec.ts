/*
 * Makes page scripts and styles fail on purpose and checks that the app answers with a message and
 * a retry that works. The load tests abort the first request for one script in a route handler and
 * let later requests through, so it is the retry that brings the page up. The style tests restart
 * the app in a stored language, switch style compilation to failing through a hook inside the
 * page, and switch it back before pressing the retry. That order matters: while styles are still
 * broken, a retry would run into the same failure.
 */
import type { Page } from '@playwright/test';
import { test, expect, preferenceKeyPrefix, signIn } from './fixtures';
import { tapChannelInFeed, top } from './openers';

// The bar's pages other than the reels page load on demand, each from a script of its own.
const onDemandPages = [
  { entry: 'Search', script: /\/assets\/search-[^/]*\.js$/, page: 'page-search' },
  { entry: 'Notification', script: /\/assets\/notificationPage-[^/]*\.js$/, page: 'page-notificationPage' },
  { entry: 'Setting', script: /\/assets\/setting-[^/]*\.js$/, page: 'page-setting' },
];

for (const { entry, script, page } of onDemandPages) {
  test(`${entry}: a page whose script fails to load shows a retry in its place; the retry loads it, and the bar keeps working`, async ({ app }) => {
    // Shared by the handler and the assertions: it goes from 0 to 1 on the first request and stays
    // there, because later requests return before the increment.
    let blocked = 0;
    await app.route(script, (route) => {
      // fallback hands the request to handlers registered earlier, where continue would bypass
      // them.
      if (blocked > 0) return route.fallback();
      blocked += 1;
      return route.abort('connectionreset');
    });
    await expect(app.getByTestId('page-short')).toBeVisible();
    await app.getByRole('button', { name: entry, exact: true }).click();

    const failure = app.getByTestId('page-error');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('This page could not be loaded. Check your connection.');
    await expect(app.getByTestId('bottom-bar')).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('page-load-failed.png') });
    // Exactly one request was made, so the message came from the first failure.
    expect(blocked).toBe(1);

    // The rest of the app keeps working meanwhile.
    await app.getByRole('button', { name: 'Reels', exact: true }).click();
    await expect(app.getByTestId('page-short')).toBeVisible();
    await app.getByRole('button', { name: entry, exact: true }).click();
    // A second request would be let through by now, so seeing the failure again shows that coming
    // back to the entry does not reload the page; only the retry does.
    await expect(failure).toBeVisible();

    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(app.getByTestId(page)).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
}

test("a channel page whose script fails to load shows a retry; the retry loads it", async ({ app }) => {
  let blocked = 0;
  await app.route(/\/assets\/profileOtherUser-[^/]*\.js$/, (route) => {
    if (blocked > 0) return route.fallback();
    blocked += 1;
    return route.abort('connectionreset');
  });
  await signIn(app);
  // The channel row of the feed's reel 30 (of ch_2).
  await tapChannelInFeed(app, 30);

  const failure = top(app, 'page-error');
  await expect(failure).toContainText('This page could not be loaded. Check your connection.');
  expect(blocked).toBe(1);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(top(app, 'page-profileOtherUser').getByTestId('profile-record')).toBeVisible();
});

test("a page whose shared app bar fails to load shows the retry; the retry loads the page with its bar", async ({ app }) => {
  let blocked = 0;
  // What fails here is a script the page depends on, not the page's own, so the retry has to fetch
  // that dependency again.
  await app.route(/\/assets\/otherPageAppBar-[^/]*\.js$/, (route) => {
    if (blocked > 0) return route.fallback();
    blocked += 1;
    return route.abort('connectionreset');
  });
  await expect(app.getByTestId('page-short')).toBeVisible();
  await app.getByRole('button', { name: 'Notification', exact: true }).click();

  const failure = app.getByTestId('page-error');
  await expect(failure).toContainText('This page could not be loaded. Check your connection.');
  expect(blocked).toBe(1);
  await failure.getByRole('button', { name: 'Try again' }).click();
  // Looks inside the bar, since the page being visible would not prove that its bar had loaded.
  await expect(app.getByTestId('page-notificationPage').getByTestId('other-page-app-bar')).toContainText('Notifications');
});

/** Restarts the app in a language. */
async function startInLanguage(page: Page, code: string): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so key and value go in
  // as arguments. The reload then starts the app with the stored value.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [preferenceKeyPrefix + 'app_language', code]);
  await page.reload();
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
}

/** Makes every style rule not compiled yet fail as it is compiled (or compile again). */
async function breakStyles(page: Page, broken: boolean): Promise<void> {
  // The fallback to an empty object keeps the "in" test from throwing while the hooks do not exist
  // yet; the wait then simply goes on.
  await page.waitForFunction(() => 'breakStyles' in ((window as unknown as { velnaTestHooks?: object }).velnaTestHooks ?? {}));
  await page.evaluate(async (b) => {
    const hooks = (window as unknown as { velnaTestHooks: { breakStyles(b: boolean): Promise<void> } }).velnaTestHooks;
    await hooks.breakStyles(b);
  }, broken);
}

/**
 * One language for each direction. The English appFailed ends in a full stop right after "wrong",
 * so it is not contained in pageFailed and the two messages cannot be taken for each other.
 */
const languages = [
  { code: 'en', dir: 'ltr', pageFailed: 'Something went wrong on this page.', appFailed: 'Something went wrong.', retry: 'Try again', back: 'Go back', label: 'English' },
  { code: 'ar', dir: 'rtl', pageFailed: 'حدث خطأ ما في هذه الصفحة.', appFailed: 'حدث خطأ ما.', retry: 'حاول مرة أخرى', back: 'رجوع', label: 'Arabic' },
] as const;

for (const { code, dir, pageFailed, retry, back } of languages) {
  test(`${code}: a pushed page that fails with its styles shows its message, a retry and a way back at its start`, async ({ app }) => {
    await startInLanguage(app, code);
    await app.getByTestId('bottom-nav-4').click();
    await expect(app.getByTestId('page-setting')).toBeVisible();
    // Comes after the settings page is drawn: rules already compiled keep working, so only the
    // page pushed next fails.
    await breakStyles(app, true);
    await app.getByTestId('setting-row-aboutus').click();

    const failure = top(app, 'page-error');
    await expect(failure).toContainText(pageFailed);
    await expect(failure.getByRole('button', { name: retry })).toBeVisible();
    const backButton = failure.getByRole('button', { name: back });
    // At the start of the line, the arrow pointing that way (once the page has slid in).
    await expect.poll(async () => (await failure.boundingBox())?.x).toBe(0);
    const box = (await backButton.boundingBox())!;
    // The same 60 pixel margin on either side: the screen is 390 wide, and 390 - 60 = 330.
    if (dir === 'ltr') expect(box.x).toBeLessThan(60);
    else expect(box.x + box.width).toBeGreaterThan(330);
    // A horizontal flip computes to a matrix whose first value is -1; the unflipped arrow has no
    // transform.
    expect(await backButton.locator('svg').evaluate((e) => getComputedStyle(e).transform)).toBe(dir === 'rtl' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    await app.screenshot({ path: test.info().outputPath('page-failed.png') });

    await backButton.click();
    await expect(app.getByTestId('page-error')).toHaveCount(0);
    await expect(app.getByTestId('page-setting')).toBeVisible();

    await app.getByTestId('setting-row-aboutus').click();
    await expect(top(app, 'page-error')).toContainText(pageFailed);
    // Styles are mended while the failure is on screen, so the page comes up through the retry and
    // not through a new tap.
    await breakStyles(app, false);
    await top(app, 'page-error').getByRole('button', { name: retry }).click();
    await expect(top(app, 'page-aboutUs')).toBeVisible();
    await expect(app.getByTestId('page-error')).toHaveCount(0);
  });
}

// Gives two runs, English to Arabic and Arabic to English. The list is copied first because
// reverse works in place.
for (const [from, to] of [languages, [...languages].reverse()]) {
  test(`${from.code} to ${to.code}: when the whole app fails with its styles, its message and retry are drawn in the new language and direction`, async ({ app }) => {
    await startInLanguage(app, from.code);
    await app.getByTestId('bottom-nav-4').click();
    await app.getByTestId('setting-row-chooselanguage').click();
    // The sheet must be open before styles break, or it could fail itself and leave no language to
    // choose.
    await breakStyles(app, true);
    await app.getByTestId('language-sheet').getByRole('button', { name: to.label, exact: true }).click();

    const failure = app.getByTestId('app-error');
    await expect(failure).toContainText(to.appFailed);
    const retry = failure.getByRole('button', { name: to.retry });
    await expect(retry).toBeVisible();
    expect(await failure.evaluate((e) => getComputedStyle(e).direction)).toBe(to.dir);
    const box = (await failure.boundingBox())!;
    // The message fills the whole 390 by 844 viewport.
    expect([box.width, box.height]).toEqual([390, 844]);
    await app.screenshot({ path: test.info().outputPath('app-failed.png') });

    await breakStyles(app, false);
    await retry.click();
    await expect(app.getByTestId('page-bottombar')).toBeVisible();
    await expect(app.getByTestId('app-error')).toHaveCount(0);
    expect(await app.evaluate(() => document.documentElement.dir)).toBe(to.dir);
  });
}
