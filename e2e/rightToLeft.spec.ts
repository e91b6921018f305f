import type { Page } from '@playwright/test';
import { test, expect, preferenceKeyPrefix, signIn } from './fixtures';
import { fixtureMedia } from './media';
import { top } from './openers';
import { reelPage } from './reelsHelpers';

/** Restarts the app in a language. */
async function useLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [preferenceKeyPrefix + 'app_language', code]);
  await page.reload();
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(code === 'ar' ? 'rtl' : 'ltr');
}

const tab = (page: Page, index: number) => page.getByTestId(`bottom-nav-${index}`).click();

interface Case {
  what: string;
  signedIn?: boolean;
  /** Opens it from the shell; answers the test id of what must be drawn. */
  open(page: Page): Promise<string>;
}

// Every page and sheet with a text field, and the sheets of the settings, reached as a user reaches them.
const cases: Case[] = [
  {
    what: 'the comment sheet of a reel',
    async open(page) {
      await reelPage(page, 1).getByTestId('reel-comment').click();
      return 'comment-sheet';
    },
  },
  {
    what: 'the detail page opened from the video page',
    async open(page) {
      await page.getByTestId('velna-plus').click();
      await page.getByTestId('page-home').getByTestId('video-row').first().click();
      return 'page-detail';
    },
  },
  {
    what: 'the login page',
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-login-logout').click();
      return 'page-login';
    },
  },
  {
    what: 'the sign-up page',
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-login-logout').click();
      await page.getByTestId('page-login').getByTestId('sign-in-swap').click();
      return 'page-signup';
    },
  },
  {
    what: 'the posting page',
    signedIn: true,
    async open(page) {
      await tab(page, 2);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('page-videoRecord').getByTestId('record-gallery').click();
      await (await chooser).setFiles(fixtureMedia.video);
      await page.getByTestId('page-galleryVideo').getByTestId('gallery-check').click();
      await page.getByTestId('preview-done').click();
      return 'page-postVideo';
    },
  },
  {
    what: 'the profile editing page',
    signedIn: true,
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-row-myprofile').click();
      await top(page, 'page-profile').getByTestId('profile-edit').click();
      return 'page-updateProfile';
    },
  },
  {
    what: 'search with its results',
    async open(page) {
      await tab(page, 1);
      await page.getByTestId('page-search').getByTestId('search-input').fill('a');
      await expect(page.getByTestId('search-result').first()).toBeVisible();
      return 'page-search';
    },
  },
  {
    what: 'the language sheet',
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-row-chooselanguage').click();
      return 'language-sheet';
    },
  },
  {
    what: 'the logout sheet',
    signedIn: true,
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-login-logout').click();
      return 'logout-sheet';
    },
  },
];

for (const { what, signedIn, open } of cases) {
  test(`in Arabic, ${what} opens and draws`, async ({ app, pageErrors }) => {
    if (signedIn) await signIn(app);
    await useLanguage(app, 'ar');
    const testId = await open(app);
    const shown = top(app, testId);
    await expect(shown).toBeVisible();
    // Drawn across the screen once it has slid in.
    await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
    expect((await shown.boundingBox())!.height).toBeGreaterThan(100);
    await expect(app.locator('[data-testid="page-error"], [data-testid="app-error"]')).toHaveCount(0);
    await app.screenshot({ path: test.info().outputPath('rtl.png') });
    expect(pageErrors).toEqual([]);
  });
}
