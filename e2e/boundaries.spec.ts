/*
 * Checks what the app shows when a script it loads on demand does not arrive: an error with a "Try
 * again" button in place of the page. Each test installs a route that resets the first request for
 * one script and lets later ones pass, so the first load fails and the retry can succeed. The loop
 * makes one test per bar entry; the others cover a channel page opened from the feed and a bar
 * that pages share.
 */
import { test, expect, signIn } from './fixtures';
import { tapChannelInFeed, top } from './openers';

// The bar's pages other than the reels page load on demand, each from a script of its own.
const onDemandPages = [
  { entry: 'Search', script: /\/assets\/search-[^/]*\.js$/, page: 'page-search' },
  { entry: 'Notification', script: /\/assets\/notificationPage-[^/]*\.js$/, page: 'page-notificationPage' },
  { entry: 'Setting', script: /\/assets\/setting-[^/]*\.js$/, page: 'page-setting' },
];

for (const { entry, script, page } of onDemandPages) {
  test(`${entry}: a page whose script fails to load shows a retry in its place; the retry loads it, and the bar keeps working`, async ({ app }) => {
    let blocked = 0;
    await app.route(script, (route) => {
      // `fallback` hands the request to the routes registered earlier instead of sending it
      // straight to the network, so their rules still apply.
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
    // Shows that the pattern met a real request, so the error on screen goes with the aborted
    // script.
    expect(blocked).toBe(1);

    // The rest of the app keeps working meanwhile.
    await app.getByRole('button', { name: 'Reels', exact: true }).click();
    await expect(app.getByTestId('page-short')).toBeVisible();
    // The route would let the script through by now. The error still being there shows that coming
    // back does not load the page by itself; the button does.
    await app.getByRole('button', { name: entry, exact: true }).click();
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
  // Only the bar's script is held back here, not the page's own, and that alone must bring up the
  // error for the whole page.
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
  await expect(app.getByTestId('page-notificationPage').getByTestId('other-page-app-bar')).toContainText('Notifications');
});
