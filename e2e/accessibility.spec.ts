import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { VIDEO_TITLES } from '../server/db/seedData';
import { expect, test } from './fixtures';
import { transitionsEnded } from './openers';

/**
 * Colour pairs the app's design fixes on both sides (text colour, background), which axe finds below the contrast
 * it asks for. Any other pair below it is a fault.
 */
const fixedPairs: readonly (readonly [string, string])[] = [
  // White text on the accent: the subscribe button of a reel, the chosen chip of the video page.
  ['#ffffff', '#ff2689'],
];

interface Finding {
  rule: string;
  target: string;
  summary: string;
  html: string;
  colours?: string;
}

/** What axe finds on the page as it is now, less contrast findings of the fixed colour pairs. */
async function findings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const out: Finding[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      const colours = data.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}` : undefined;
      if (
        violation.id === 'color-contrast' &&
        fixedPairs.some(([fg, bg]) => fg.toLowerCase() === data.fgColor?.toLowerCase() && bg.toLowerCase() === data.bgColor?.toLowerCase())
      ) {
        continue;
      }
      out.push({ rule: violation.id, target: node.target.join(' '), html: node.html.slice(0, 300), summary: node.failureSummary ?? '', colours });
    }
  }
  return out;
}

/**
 * What axe finds on the page once it has slid in, and its level-one heading. axe waives the heading rule while it
 * takes the page for a modal, as it does any page filling the screen, so the page on top is asked for it here.
 */
async function expectAccessible(page: Page): Promise<void> {
  await transitionsEnded(page);
  const found = await findings(page);
  expect(found, JSON.stringify(found, null, 2)).toEqual([]);
  const topPage = page.locator('[data-testid="route-page"]:visible').last();
  await expect(topPage.getByRole('heading', { level: 1, includeHidden: true })).toHaveCount(1);
}

test('the reels page', async ({ app }) => {
  await expect(app.getByTestId('page-short').first()).toBeVisible();
  await expect(app.getByTestId('reel-page-0')).toBeVisible();
  await expectAccessible(app);
});

test('the video page, and a detail page opened from it', async ({ app }) => {
  await app.getByTestId('velna-plus').click();
  const home = app.getByTestId('page-home');
  await expect(home).toBeVisible();
  const titles = new RegExp(`^(${VIDEO_TITLES.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
  const row = home.getByText(titles).first();
  await expect(row).toBeVisible();
  await expectAccessible(app);

  await row.click();
  const detail = app.locator('[data-testid="page-detail"]:visible').last();
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('detail-description-block')).toBeVisible();
  await expectAccessible(app);
});

test('search', async ({ app }) => {
  await app.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(app.getByTestId('page-search')).toBeVisible();
  await expectAccessible(app);
});

test('an open sheet over the reels', async ({ app }) => {
  const reel = app.getByTestId('reel-page-0');
  await expect(reel).toBeVisible();
  await reel.getByTestId('reel-comment').click();
  await expect(app.getByTestId('comment-sheet')).toBeVisible();
  await expect(app.getByTestId('comment-sheet').getByRole('progressbar')).toHaveCount(0);
  await expect(app.getByTestId('sheet-input')).toBeVisible();
  await expectAccessible(app);
});

test('the sign-in page', async ({ app }) => {
  await app.getByRole('button', { name: 'Setting', exact: true }).click();
  await app.getByTestId('setting-login-logout').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  await expectAccessible(app);
});
