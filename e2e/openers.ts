import type { Page } from '@playwright/test';
import { expect, serviceAuthorization, type TestServer } from './fixtures';

// Ways into the pages the tests need, through the pages that open them.

type HookWindow = { velnaTestHooks?: Record<string, (...args: unknown[]) => unknown> };

/** Set up before the app starts: the object through which stand-ins for pages not built yet are offered. */
export async function prepareHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as HookWindow;
    w.velnaTestHooks = w.velnaTestHooks ?? {};
  });
}

/** The page of a kind on top of the navigator (the last one when several are open). */
export function top(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).last();
}

/**
 * Waits until the navigator's page transitions have ended: until then a touch may land on the page below. The
 * navigator takes each animation away at its end, which rejects its `finished` when that comes first.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSAnimation && a.animationName.startsWith('velnaNav'))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Opens the signed-in user's own profile page from its row on the settings tab. */
export async function openOwnProfile(page: Page): Promise<void> {
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  await page.getByTestId('page-setting').getByTestId('setting-row-myprofile').click();
  await expect(top(page, 'page-profile').getByTestId('profile-record')).toBeVisible();
}

/** Taps a tab of the profile page on top and waits until it shows its content (or its empty state). */
export async function showProfileTab(page: Page, index: number): Promise<void> {
  const profile = page.locator('[data-testid^="page-profile"]:visible').last();
  await profile.getByTestId(`profile-tab-${index}`).click();
  await expect(profile.getByTestId(`profile-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
  const content = ['profile-videos', 'profile-reels', 'profile-watchlater', 'profile-history'][index];
  await expect(profile.locator(`[data-testid="${content}"], [data-testid="no-data"]`).first()).toBeVisible();
}

/** Index of the reel with the given id in the feed (the feed's first page must hold it). */
async function feedIndexOf(page: Page, reelId: number): Promise<number> {
  const feed = top(page, 'page-short');
  const slot = feed.locator(`[data-reel-id="${reelId}"]`);
  await expect(slot).toBeAttached();
  return Number((await slot.getAttribute('data-testid'))!.replace('reel-page-', ''));
}

/** Moves the feed to the reel with the given id and taps its channel row. Returns the index the feed was moved to. */
export async function tapChannelInFeed(page: Page, reelId: number): Promise<number> {
  const feed = top(page, 'page-short');
  const index = await feedIndexOf(page, reelId);
  const pager = feed.getByTestId('reel-pager');
  await pager.evaluate((el, i) => {
    el.scrollTop = i * el.clientHeight;
  }, index);
  await expect.poll(async () => Number(await pager.getAttribute('data-current-index'))).toBe(index);
  await feed.getByTestId(`reel-page-${index}`).getByTestId('reel-channel').click();
  return index;
}

/**
 * From the reels feed, the channel page of a reel's owner, through the channel row of that reel. Returns the index
 * the feed was moved to. The feed's first page holds the reels 21 to 30: 29, 25 and 21 are the test account's
 * (ch_1), 30, 26 and 22 of ch_2.
 */
export async function openChannelFromFeed(page: Page, reelId: number): Promise<number> {
  const index = await tapChannelInFeed(page, reelId);
  await expect(top(page, 'page-profileOtherUser').getByTestId('profile-record')).toBeVisible();
  return index;
}

/** From the profile page on top, the reels page in its channel mode at the Short tab's cell `index`. */
export async function openChannelReels(page: Page, index: number): Promise<void> {
  await showProfileTab(page, 1);
  const profile = page.locator('[data-testid^="page-profile"]:visible').last();
  await profile.getByTestId('profile-reel-cell').nth(index).click();
  await expect(page.locator('[data-testid="page-short"][data-mode="profile"]:visible')).toBeVisible();
}

/** From the own profile page, the reels page in its watch-later mode at the Watch Later tab's cell `index`. */
export async function openWatchLaterReels(page: Page, index: number): Promise<void> {
  await showProfileTab(page, 2);
  await top(page, 'page-profile').getByTestId('profile-watchlater-cell').nth(index).click();
  await expect(page.locator('[data-testid="page-short"][data-mode="watchlater"]:visible')).toBeVisible();
}

/** Calls one operation of the service for the test account, signed in, as the app would. */
export async function serviceCall(server: TestServer, operation: string, fields: Record<string, string | Blob>): Promise<Record<string, unknown>> {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') body.set(key, value);
    else body.set(key, value, key === 'video' ? 'upload.mp4' : 'upload.jpg');
  }
  const headers = await serviceAuthorization(server);
  const answer = await fetch(new URL(`admin/public/api/${operation}`, server.url), { method: 'POST', body, headers });
  if (!answer.ok) throw new Error(`${operation} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** Puts a long video in the test account's history at `stopTime` milliseconds, then empties the request log. */
export async function putInHistory(server: TestServer, contentId: string, stopTime: number): Promise<void> {
  await serviceCall(server, 'add_content_to_history', { user_id: '1', content_type: '1', content_id: contentId, stop_time: String(stopTime), episode_id: '0' });
  await server.clearLog();
}

/**
 * Opens a long video's detail page from the own profile's History tab, where the video must be listed: the
 * row hands its resume position to the page. The signed-in user must be the test account.
 */
export async function openDetailFromHistory(page: Page, contentId: string): Promise<void> {
  await openOwnProfile(page);
  await showProfileTab(page, 3);
  await top(page, 'page-profile').locator(`[data-testid="profile-history-row"][data-id="${contentId}"]`).click();
  await expect(top(page, 'page-detail')).toBeVisible();
}

/** Opens a long video's detail page from the search page's hit for its exact title. */
export async function openDetailFromSearch(page: Page, title: string): Promise<void> {
  if (!(await page.locator('[data-testid="page-search"]:visible').count())) {
    await expect(page.getByTestId('page-bottombar')).toBeVisible();
    await page.getByTestId('bottom-nav-1').click();
  }
  const search = page.getByTestId('page-search');
  await search.getByTestId('search-input').fill(title);
  await search.getByTestId('search-result').filter({ hasText: title }).first().click();
  await expect(top(page, 'page-detail')).toBeVisible();
}
