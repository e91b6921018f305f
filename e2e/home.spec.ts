/*
 * Checks the video page behind the pill from both sides: what the page shows, and which requests
 * the local server logged for it. Tests wait for shellReady, go in through openVideoPage, and then
 * compare row ids from rowIds with the fields from videoListAsks. Server faults delay or fail
 * single requests, which makes loading states and late answers visible. The log and the faults are
 * cleared before each test, so counts and positions in the log start from the test's own page
 * load. The tests outside the "signed in" group run as a guest.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, type TestServer } from './fixtures';
import { answerTaken } from './waits';

// Seed: 40 long videos (ids 31..70) over the categories 1 Music .. 5 Comedy, 10 per page, newest first; so the
// first page of "Home" holds 70..61 and each category 8 videos. The first reasons of type 2 are "Sexual content"
// and "Violent or repulsive content".

const homePage = (page: Page) => page.getByTestId('page-home');
/**
 * Locators are looked up again at each use, so the same call also fits the list after a chip or a
 * scroll has changed it.
 */
const chips = (page: Page) => homePage(page).getByTestId('category-chip');
const rows = (page: Page) => homePage(page).getByTestId('video-row');

/**
 * Several elements may carry the short page's id, and an assertion on one element fails when more
 * match, hence first().
 */
async function shellReady(page: Page): Promise<void> {
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await expect(page.getByTestId('page-short').first()).toBeVisible();
}

async function openVideoPage(page: Page): Promise<void> {
  await page.getByTestId('velna-plus').click();
  await expect(homePage(page)).toBeVisible();
}

/** Ids of the rows from the top of the list down. */
async function rowIds(page: Page): Promise<string[]> {
  // Reads the rows once, without retrying. Callers first wait for the expected row count, or they
  // could get the ids of a list that is still changing. A row without the attribute gives an empty
  // string.
  return rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''));
}

/**
 * The server returns its entries oldest first, so an index here is the place of the ask in the
 * test, with the opening of the page at 0.
 */
async function videoListAsks(server: TestServer): Promise<Record<string, string>[]> {
  return (await server.requests('get_video_list')).map((e) => e.fields);
}

/**
 * The browser limits the position to the furthest one possible, so passing the full scroll height
 * lands exactly at the end.
 */
async function scrollToEnd(area: Locator): Promise<void> {
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('the pill opens the video page: placeholders, then the chips, then the first page laid out in reverse', async ({ app, server }) => {
  await shellReady(app);
  // Both faults are set before the page opens and hit one request each. The 1200 ms keep the
  // chips' placeholder on screen, and the 800 ms keep the rows' placeholder there after the chips
  // have arrived.
  await server.fault({ operation: 'get_video_category', delayMs: 1200, times: 1 });
  await server.fault({ operation: 'get_video_list', delayMs: 800, times: 1 });
  await openVideoPage(app);

  await expect(homePage(app).getByTestId('category-shimmer')).toBeVisible();
  await expect(homePage(app).getByTestId('video-shimmer')).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('home-loading.png') });

  // The chips come first; only then is the first video page asked for.
  await expect(chips(app)).toHaveText(['Home', 'Music', 'Travel', 'Sports', 'Education', 'Comedy']);
  await expect(chips(app).first()).toHaveAttribute('data-selected', 'true');
  expect(await server.requests('get_video_list')).toHaveLength(1);
  await expect(homePage(app).getByTestId('video-shimmer')).toBeVisible();

  await expect(rows(app)).toHaveCount(10);
  // The service answers 70 down to 61, and the page lays that out from the bottom up, so the
  // oldest video of the page stands at the top.
  expect(await rowIds(app)).toEqual(['61', '62', '63', '64', '65', '66', '67', '68', '69', '70']);
  const top = rows(app).first();
  await expect(top).toContainText('Music theory 101');
  await expect(top.getByTestId('video-duration')).toHaveText('05:00');
  await expect(top.getByTestId('video-subtitle')).toContainText(/ views /);
  await app.screenshot({ path: test.info().outputPath('home-loaded.png') });

  const log = await server.log();
  const order = log.map((e) => e.operation).filter((op) => op === 'get_video_category' || op === 'get_video_list');
  expect(order).toEqual(['get_video_category', 'get_video_list']);
  expect(log.find((e) => e.operation === 'get_video_category')?.fields).toEqual({ page_no: '1' });
  // Compares the whole list, so a second ask for the same page would fail here too. A guest is
  // sent as user "0".
  expect(await videoListAsks(server)).toEqual([{ user_id: '0', is_home_page: '1', category_id: '0', page_no: '1' }]);

  // A row opens the content detail page of its video.
  await top.getByText('Music theory 101').click();
  await expect(app.locator('[data-testid="page-detail"]:visible')).toBeVisible();
  expect((await server.requests('get_content_detail'))[0].fields.content_id).toBe('61');
});

test('chips send their is_home_page values, and scrolling to the end asks for the next page above the rows', async ({ app, server }) => {
  await shellReady(app);
  await openVideoPage(app);
  await expect(rows(app)).toHaveCount(10);

  await chips(app).filter({ hasText: 'Travel' }).click();
  // "Home" takes index 0, so a category's chip sits at the index equal to its id: Travel is
  // category 2 and nth(2).
  await expect(chips(app).nth(2)).toHaveAttribute('data-selected', 'true');
  await expect(rows(app)).toHaveCount(8);
  await app.screenshot({ path: test.info().outputPath('home-travel.png') });
  // Every row now belongs to category 2: ids 32, 37, ... 67, newest first, shown in reverse.
  expect(await rowIds(app)).toEqual(['32', '37', '42', '47', '52', '57', '62', '67']);

  // Its only page fits the list: the end of the list asks for nothing more.
  await scrollToEnd(homePage(app).getByTestId('home-video-area'));
  await chips(app).first().click();
  await expect(rows(app)).toHaveCount(10);
  await expect(rows(app).first()).toHaveAttribute('data-id', '61');

  const area = homePage(app).getByTestId('home-video-area');
  await scrollToEnd(area);
  // Ten rows of page 1 and ten of page 2. The count must be reached before the ids are read below.
  await expect(rows(app)).toHaveCount(20);
  // Page 2 (60..51) stands above page 1.
  expect((await rowIds(app)).slice(0, 2)).toEqual(['51', '52']);
  expect((await rowIds(app)).slice(-1)).toEqual(['70']);

  const asks = await videoListAsks(server);
  // Order and further asks are left open here; the exact order is checked for the first three
  // only. That third ask is Home again, which also shows that scrolling Travel to its end sent
  // nothing in between.
  expect(asks.map((f) => [f.is_home_page, f.category_id, f.page_no])).toEqual(
    expect.arrayContaining([
      ['1', '0', '1'],
      ['0', '2', '1'],
      ['1', '0', '2'],
    ]),
  );
  // The first three asks in order: opening, the Travel chip, the Home chip.
  expect(asks.slice(0, 3).map((f) => [f.is_home_page, f.category_id, f.page_no])).toEqual([
    ['1', '0', '1'],
    ['0', '2', '1'],
    ['1', '0', '1'],
  ]);
  // On an empty list every() would be true, but the check above has already made sure that a page
  // 2 ask exists.
  expect(asks.filter((f) => f.page_no === '2').every((f) => f.is_home_page === '1' && f.category_id === '0')).toBe(true);
});

test('another chip opens its category at the top of its list', async ({ app }) => {
  await shellReady(app);
  await openVideoPage(app);
  await expect(rows(app)).toHaveCount(10);
  const area = homePage(app).getByTestId('home-video-area');
  await area.evaluate((el) => el.scrollTo({ top: 300 }));
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(300);
  await chips(app).filter({ hasText: 'Travel' }).click();
  await expect(rows(app)).toHaveCount(8);
  // Without this the next check would prove little: a Travel list too short to scroll by 300 would
  // be moved towards the top by the browser itself.
  expect(await area.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(300);
  expect(await area.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(rows(app).first()).toBeInViewport();
});

test('a quick second chip tap never mixes categories: the late answer of the first chip is dropped', async ({ app, server }) => {
  await shellReady(app);
  await openVideoPage(app);
  await expect(rows(app)).toHaveCount(10);
  // Set only after the first page has loaded, so that the opening does not use it up. The next
  // ask, Music, is held for 1500 ms, while Comedy's ask is answered without delay.
  await server.fault({ operation: 'get_video_list', delayMs: 1500, times: 1 });
  // Begun before the tap, so the late answer cannot slip by unobserved.
  const lateMusic = answerTaken(app, 'get_video_list', { category_id: '1' });
  await chips(app).filter({ hasText: 'Music' }).click();
  await chips(app).filter({ hasText: 'Comedy' }).click();
  await expect(rows(app)).toHaveCount(8);
  // Once the late Music answer is in, Comedy (ids 35, 40, ... 70) stays alone.
  await expect.poll(async () => (await server.requests('get_video_list')).length).toBe(3);
  await lateMusic;
  // The row count cannot tell the two apart, since Music also has 8 videos. The ids can: a late
  // Music answer would put 31, 36, ... 66 here.
  expect(await rowIds(app)).toEqual(['35', '40', '45', '50', '55', '60', '65', '70']);
});

test('a guest gets the login page from "+" and from the more icon, and no sheet', async ({ app }) => {
  await shellReady(app);
  await openVideoPage(app);
  await homePage(app).getByTestId('home-add').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  await app.getByTestId('page-login').getByRole('button', { name: 'back' }).click();
  // The login page must be gone before the second tap, or the login page expected after it could
  // be the first one still open.
  await expect(app.getByTestId('page-login')).toHaveCount(0);
  await expect(rows(app).first()).toBeVisible();
  await rows(app).first().getByTestId('video-more').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  await expect(app.getByTestId('more-sheet')).toHaveCount(0);
});

test.describe('signed in', () => {
  test.beforeEach(async ({ app }) => {
    // An init script runs only when a document loads, and the app is already open at this point.
    // It takes effect with the reload at the end of signIn, so it has to be registered before that
    // call. Each load starts a new, empty list.
    await app.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { sharedTexts: unknown[] }).sharedTexts = shared;
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
    });
    await signIn(app);
    await shellReady(app);
    await openVideoPage(app);
    await expect(rows(app)).toHaveCount(10);
  });

  test('"+" opens the channel-video posting page', async ({ app }) => {
    await homePage(app).getByTestId('home-add').click();
    await expect(app.getByTestId('page-videoRecordChannel')).toBeVisible();
  });

  test('share hands the invitation with the video title to the share sheet', async ({ app }) => {
    await rows(app).first().getByTestId('video-more').click();
    // This passes as soon as part of the item is in view. The fixed pause that follows gives the
    // sheet time to settle for the screenshot.
    await expect(app.getByTestId('more-report')).toBeInViewport();
    await app.waitForTimeout(400);
    await app.screenshot({ path: test.info().outputPath('home-more-sheet.png') });
    await app.getByTestId('more-share').click();
    await expect(app.getByTestId('more-sheet')).toHaveCount(0);
    const shared = await app.evaluate(() => (window as unknown as { sharedTexts: Array<{ text: string }> }).sharedTexts);
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toContain('Music theory 101');
  });

  test('report: no reason refuses, a chosen reason is sent with the owner and the content', async ({ app, server }) => {
    await rows(app).first().getByTestId('video-more').click();
    await app.getByTestId('more-report').click();
    const sheet = app.getByTestId('report-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Select Report Reason');
    await expect(sheet.getByTestId('report-reason')).toHaveCount(6);
    await sheet.getByTestId('report-send').click();
    await expect(app.getByTestId('snackbar')).toHaveText('Please select your report reason');
    // Read after the snackbar has appeared, so the tap has been handled by then and the empty log
    // means that nothing was sent.
    expect(await server.requests('add_content_report')).toHaveLength(0);

    // Index 1 is the second reason, "Violent or repulsive content", which is the message expected
    // in the request below.
    await sheet.getByTestId('report-reason').nth(1).click();
    await expect(sheet.getByTestId('report-reason').nth(1)).toHaveAttribute('data-selected', 'true');
    await app.screenshot({ path: test.info().outputPath('home-report-sheet.png') });
    await sheet.getByTestId('report-send').click();
    await expect(app.getByTestId('report-sheet')).toHaveCount(0);
    await expect(app.getByTestId('snackbar')).toHaveText('Report sent successfully');
    const [sent] = await server.requests('add_content_report');
    // Video 61 belongs to user 4.
    expect(sent.fields).toEqual({ user_id: '1', report_user_id: '4', content_id: '61', message: 'Violent or repulsive content', content_type: '1' });
    expect((await server.requests('get_report_reason'))[0].fields).toEqual({ type: '2', page_no: '1' });
  });

  test('a report the service fails is not shown as sent; a reason chosen before the barrier stays for the next sheet', async ({ app, server }) => {
    await rows(app).first().getByTestId('video-more').click();
    await app.getByTestId('more-report').click();
    const sheet = app.getByTestId('report-sheet');
    await sheet.getByTestId('report-reason').first().click();
    // The fault covers one request, so the first send fails and the send from the reopened sheet
    // gets through.
    await server.fault({ operation: 'add_content_report', status: 500, times: 1 });
    await sheet.getByTestId('report-send').click();
    await expect(app.getByTestId('snackbar')).toHaveText('Could not send the report');
    await expect(sheet).toBeVisible();

    // Closed by the barrier, opened again for another video: the reason is still chosen and goes at once.
    await app.getByTestId('route-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect(app.getByTestId('report-sheet')).toHaveCount(0);
    // The second row from the top is video 62. Using another row shows that the kept reason goes
    // out with the new video's id and not with that of video 61.
    await rows(app).nth(1).getByTestId('video-more').click();
    await app.getByTestId('more-report').click();
    await expect(sheet.getByTestId('report-reason').first()).toHaveAttribute('data-selected', 'true');
    await sheet.getByTestId('report-send').click();
    await expect(app.getByTestId('snackbar')).toHaveText('Report sent successfully');
    const sent = await server.requests('add_content_report');
    // The last entry is the send that succeeded, whether or not the failed one was logged before
    // it.
    expect(sent.at(-1)?.fields).toMatchObject({ content_id: '62', message: 'Sexual content' });
  });

  test('cancel forgets the chosen reason', async ({ app }) => {
    await rows(app).first().getByTestId('video-more').click();
    await app.getByTestId('more-report').click();
    const sheet = app.getByTestId('report-sheet');
    await sheet.getByTestId('report-reason').nth(2).click();
    await sheet.getByTestId('report-cancel').click();
    await expect(sheet).toHaveCount(0);
    await rows(app).first().getByTestId('video-more').click();
    await app.getByTestId('more-report').click();
    // Waits for the six reasons to be drawn. On a sheet that is still empty, the check for no
    // selected reason would pass without showing anything.
    await expect(sheet.getByTestId('report-reason')).toHaveCount(6);
    await expect(sheet.locator('[data-selected="true"]')).toHaveCount(0);
  });
});
