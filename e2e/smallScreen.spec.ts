/*
 * Checks that profile pages fit a narrow phone screen by measuring elements in the browser. The
 * own profile is opened in two languages, and its header parts and tabs are compared with the
 * header's edges and the screen's width; another channel's page is checked for fixed tab sizes.
 * Screenshots are saved for viewing and compared with nothing.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, preferenceKeyPrefix, signIn } from './fixtures';
import { openChannelFromFeed, top } from './openers';

test.use({ viewport: { width: 360, height: 640 } });

/** Edges of an element, rounded to the pixel. */
async function edges(element: Locator) {
  // A hidden element has no box, so callers first make sure that the page is shown.
  const b = (await element.boundingBox())!;
  return { left: Math.round(b.x), top: Math.round(b.y), right: Math.round(b.x + b.width), bottom: Math.round(b.y + b.height) };
}

/** The own profile page from the settings tab, in a language. */
async function openOwnProfileIn(page: Page, code: string): Promise<Locator> {
  // The language is written after the sign-in, and the reload makes the app start with it.
  await signIn(page);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [preferenceKeyPrefix + 'app_language', code]);
  await page.reload();
  await page.getByTestId('bottom-nav-4').click();
  await page.getByTestId('setting-row-myprofile').click();
  const profile = top(page, 'page-profile');
  await expect(profile.getByTestId('profile-record')).toBeVisible();
  // once the page has slid in
  await expect.poll(async () => (await profile.boundingBox())!.x).toBe(0);
  return profile;
}

// Arabic runs right to left, so the same limits are checked in both directions.
for (const code of ['en', 'ar']) {
  test(`${code}: on a 360 by 640 screen the profile header shows its counts whole and the four tabs fit the width`, async ({ app }) => {
    const profile = await openOwnProfileIn(app, code);
    const header = await edges(profile.getByTestId('profile-header'));
    for (const part of ['profile-edit', 'profile-name', 'profile-email', 'profile-counts']) {
      const box = await edges(profile.getByTestId(part));
      expect(box.bottom, part).toBeLessThanOrEqual(header.bottom);
      expect(box.top, part).toBeGreaterThanOrEqual(header.top);
    }

    const bar = profile.getByTestId('profile-tabs');
    // Zero means that the bar has nothing to scroll sideways.
    expect(await bar.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
    for (let index = 0; index < 4; index++) {
      const tab = profile.getByTestId(`profile-tab-${index}`);
      const box = await edges(tab);
      // Four tabs share 360 pixels, 90 each on average.
      expect(box.left, `tab ${index}`).toBeGreaterThanOrEqual(0);
      expect(box.right, `tab ${index}`).toBeLessThanOrEqual(360);
      // its title whole, not cut short
      expect(await tab.locator('span').first().evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
    await app.screenshot({ path: test.info().outputPath('profile.png') });
  });
}

test("on a 360 by 640 screen a channel's page keeps the tab sizes that fit", async ({ app }) => {
  await openChannelFromFeed(app, 30);
  const profile = top(app, 'page-profileOtherUser');
  for (let index = 0; index < 2; index++) {
    const tab = profile.getByTestId(`profile-tab-${index}`);
    // Two tabs of 110 take 220 of the 360 pixels.
    expect(Math.round((await tab.boundingBox())!.width)).toBe(110);
    expect(Math.round((await tab.locator('span').last().boundingBox())!.width)).toBe(100);
  }
  await app.screenshot({ path: test.info().outputPath('channel.png') });
});
