/*
 * Covers the start of the app and its frame: splash page, bottom bar, stored general settings,
 * ads, push messages and languages. Tests that need a fault, a script or storage in place before
 * the start take the bare `page` and navigate themselves; the others use the `app` fixture. Most
 * of them go through `shellReady` first, because the ad counter behind the bottom bar must be at
 * rest before taps are counted.
 */
import type { Page } from '@playwright/test';
import { test, expect, preferenceKeyPrefix } from './fixtures';

const labels = ['Reels', 'Search', 'Post', 'Notification', 'Setting'];
const entry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** Waits for the shell and lets the start-up ad loads settle (a finished load resets the click counter). */
async function shellReady(page: Page) {
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // The tap tests depend on this pause: a load that finished after the first taps would set the
  // counter back, and the fourth tap would pass without an ad.
  await page.waitForTimeout(1200);
}

test('the splash page comes first, then the shell with its five entries', async ({ page, server }) => {
  // Set before navigating, so that the first settings request is slow and the splash page stays
  // long enough to be seen.
  await server.fault({ operation: 'general_setting', delayMs: 1500, times: 1 });
  await page.goto(server.url);
  await expect(page.getByTestId('page-splash')).toBeVisible();
  await expect(page.getByTestId('page-bottombar')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('page-splash')).toHaveCount(0);
  for (const label of labels) await expect(entry(page, label)).toBeVisible();
  await expect(page.getByTestId('page-short')).toBeVisible();
});

test('the general settings are copied into the preference store, and asked for again after the first frame', async ({ app, server }) => {
  await shellReady(app);
  const stored = await app.evaluate((prefix) => {
    const out: Record<string, string | null> = {};
    // `getItem` gives null for an absent key, so a setting that was not copied shows up as null in
    // the comparison.
    for (const k of ['banner_ad', 'interstital_adclick', 'onesignal_apid', 'seen', 'ios_reward_adid']) out[k] = localStorage.getItem(prefix + k);
    return out;
  }, preferenceKeyPrefix);
  expect(stored).toEqual({
    banner_ad: '1',
    interstital_adclick: '3',
    onesignal_apid: '7e3c1a52-4f0b-4d1e-9a55-0c1d2e3f4a5b',
    seen: '0',
    ios_reward_adid: 'ca-app-pub-3940256099942544/1712485313',
  });
  // The first request belongs to the start and the second follows after the shell is drawn. It
  // leaves no mark on the page, so the server's count is polled.
  await expect.poll(async () => (await server.requests('general_setting')).length).toBe(2);
  // The local push service loads with the shell's first call to it.
  await expect.poll(() => app.evaluate(() => (window as unknown as { __velnaPush?: { appId?: string } }).__velnaPush?.appId)).toBe(
    '7e3c1a52-4f0b-4d1e-9a55-0c1d2e3f4a5b',
  );
});

test('with the click limit 3 the fourth tap shows a test interstitial, and the page changes when it is closed', async ({ app }) => {
  await shellReady(app);
  // Three taps use up the limit of 3 and each must pass without an ad; the tap after the loop is
  // the fourth.
  for (const label of ['Search', 'Notification', 'Setting']) {
    await entry(app, label).click();
    await expect(app.getByTestId('ad-interstitial')).toHaveCount(0);
  }
  await expect(app.getByTestId('page-setting')).toBeVisible();
  await entry(app, 'Notification').click();
  const ad = app.getByTestId('ad-interstitial');
  await expect(ad).toBeVisible();
  await expect(ad).toContainText('TEST AD');
  // While the ad is open the old page stays: the change to the notifications waits for the ad to
  // be closed.
  await expect(app.getByTestId('page-setting')).toBeVisible();
  await app.getByTestId('ad-close').click();
  await expect(ad).toHaveCount(0);
  await expect(app.getByTestId('page-notificationPage')).toBeVisible();
  // The counter starts over: the next tap passes.
  await app.waitForTimeout(400);
  await entry(app, 'Search').click();
  await expect(app.getByTestId('ad-interstitial')).toHaveCount(0);
});

test('a failing interstitial load never blocks a tap', async ({ page, server }) => {
  // An init script runs before the page's own scripts on each navigation, so the switch is in
  // place when the ads start. It has to be added before `goto`.
  await page.addInitScript(() => localStorage.setItem('velna.testAds.fail', 'interstitial'));
  await page.goto(server.url);
  await shellReady(page);
  // Five taps go beyond the limit of 3, so the fourth and fifth would meet an ad if one had
  // loaded. Each must change the page directly.
  for (const label of ['Search', 'Notification', 'Setting', 'Notification', 'Setting']) {
    await entry(page, label).click();
    await expect(page.getByTestId(label === 'Setting' ? 'page-setting' : label === 'Search' ? 'page-search' : 'page-notificationPage')).toBeVisible();
  }
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
});

test('"Post" opens the login page for a guest without changing the selected entry', async ({ app }) => {
  await shellReady(app);
  await entry(app, 'Post').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  await app.getByRole('button', { name: 'back' }).click();
  await expect(app.getByTestId('page-login')).toHaveCount(0);
  // "Post" opens a page over the shell, so the highlight has to stay on the entry whose page lies
  // beneath.
  await expect(entry(app, 'Reels')).toHaveClass(/Mui-selected/);
  await expect(entry(app, 'Post')).not.toHaveClass(/Mui-selected/);
});

test('the banner shows when the settings switch it on, and not when they switch it off', async ({ app, page, server }) => {
  await shellReady(app);
  const banner = app.getByTestId('ad-banner');
  await expect(banner).toBeVisible();
  const box = await app.getByTestId('banner-ad-box').boundingBox();
  expect(box?.height).toBe(50);
  expect(box?.width).toBeLessThanOrEqual(390);

  // Same server, with the banner switch turned off in the settings answer.
  await page.route('**/admin/public/api/general_setting', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { result: { key: string; value: string }[] };
    for (const row of body.result) if (row.key === 'banner_ad') row.value = '0';
    await route.fulfill({ response: answer, json: body });
  });
  // Drops the settings stored by the first start, so the banner switch of "1" cannot carry over
  // into the second.
  await page.evaluate(() => localStorage.clear());
  await page.goto(server.url);
  await shellReady(page);
  await expect(page.getByTestId('ad-banner')).toHaveCount(0);
  await expect(page.getByTestId('banner-empty')).toHaveCount(1);
});

test('a failed settings request says so on the splash page and can be tried again', async ({ page, server }) => {
  // The fault is used up by the first request, so "Try again" gets a proper answer.
  await server.fault({ operation: 'general_setting', status: 500, times: 1 });
  await page.goto(server.url);
  await expect(page.getByTestId('splash-error')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
});

test('a push notification that arrives in the foreground is shown', async ({ app }) => {
  await shellReady(app);
  // `deliver` belongs to the push service, which loads late. A defined app id shows that it is
  // there and set up, so the call below does not hit undefined.
  await expect.poll(() => app.evaluate(() => (window as unknown as { __velnaPush?: { appId?: string } }).__velnaPush?.appId)).toBeDefined();
  await app.evaluate(() =>
    (window as unknown as { __velnaPush: { deliver(n: object): void } }).__velnaPush.deliver({ title: 'New reel', body: 'Ben Plays posted a reel' }),
  );
  await expect(app.getByTestId('push-notification')).toContainText('New reel');
});

const languages = ['en', 'hi', 'af', 'ar', 'de', 'es', 'fr', 'gu', 'id', 'nl', 'pt', 'sq', 'tr', 'vi'];

test('the app starts to its shell in every language, Arabic right to left', async ({ page, server }) => {
  for (const code of languages) {
    // Local storage belongs to an origin, so the app's address has to be open before the language
    // can be stored. The reload further down then starts the app with it.
    await page.goto(server.url);
    await page.evaluate(
      ([key, value]) => {
        // Clears what the previous language's round left, so each start has just the language
        // preference.
        localStorage.clear();
        localStorage.setItem(key, value);
      },
      [preferenceKeyPrefix + 'app_language', code],
    );
    await page.reload();
    await expect(page.getByTestId('page-bottombar'), code).toBeVisible();
    // Both attributes are read after the shell is visible. The page language must equal the code
    // itself, and of the fourteen codes only `ar` expects `rtl`.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([code, code === 'ar' ? 'rtl' : 'ltr']);
  }
});
