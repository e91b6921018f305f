/*
 * Opens the sheets that lie over a playing reel, for comments, replies, the more menu and reports,
 * as well as the share action, and checks them from two sides: what the page draws and which
 * requests the test server has recorded. A typical test brings a reel on screen, through
 * openReelOne or the feed, taps a control and then compares server.requests with an exact list of
 * fields. Those lists hold the earlier calls of the same test too, so adding or moving a step
 * changes what later lines must expect. Delays and failures are set with server.fault just before
 * the action they are meant for.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { answerTaken } from './waits';
import {
  expectPlaying,
  indexOfReel,
  openShort,
  prepareReelsPage,
  reelIdAt,
  reelPage,
  showReel,
  swipe,
  topShort,
  videoState,
} from './reelsHelpers';

// Seed: reel 1 (channel ch_1, the test account's, 8th of its 8 reels) has 12 comments, two pages, and its
// newest comment has 3 replies; reel 30 (channel ch_2) refuses comments in the feed; reels 2 and 3 are in the
// test account's watch later; six report reasons of type 2.

test.beforeEach(async ({ page }) => {
  // An init script reaches only documents loaded after it is added, so this has to run before the
  // app is opened. The sharing test depends on the recorder it puts in place of navigator.share.
  await prepareReelsPage(page);
});

/** The channel mode of ch_1 at reel 1. */
async function openReelOne(page: Page): Promise<void> {
  // Indexes start at 0, so the 8th reel of the channel is at 7. openShort finds its way by
  // channelId: ch_1 leads through feed reel 29 to the channel's page and from there to its reels.
  await openShort(page, { shortType: 'profile', initialIndex: 7, channelUserid: '1', channelId: 'ch_1' });
  // Confirms that slot 7 really holds reel 1 before a test relies on its comments. reelIdAt gives
  // an empty string while the slot carries no id, so the poll simply goes on.
  await expect.poll(() => reelIdAt(page, 7)).toBe('1');
  await expectPlaying(page, 7);
}

/**
 * These three search the whole page, not one reel's slot, so a count of 0 means that no such sheet
 * or message is there at all. A locator is looked up anew at every use, which lets the same call
 * serve after a sheet has closed and opened again.
 */
const sheet = (page: Page) => page.getByTestId('comment-sheet');
const replies = (page: Page) => page.getByTestId('reply-sheet');
const snackbar = (page: Page) => page.getByTestId('snackbar');

test('a guest reads the comments of a reel page by page while the reel plays on', async ({ app, server }) => {
  await openReelOne(app);
  await reelPage(app, 7).getByTestId('reel-comment').click();
  await expect(sheet(app).getByTestId('comment-row')).toHaveCount(10);
  // The whole list is compared, so asking for page 1 twice would fail here as well. A guest is
  // sent as user 0.
  expect((await server.requests('get_comment')).map((r) => r.fields)).toEqual([
    { user_id: '0', content_type: '3', content_id: '1', page_no: '1' },
  ]);
  await expect(sheet(app).getByTestId('comment-delete')).toHaveCount(0);
  // the newest comment carries its reply count
  await expect(sheet(app).getByTestId('comment-seeall').first()).toHaveText(/See all\s*3\s*Comments/);
  // A plain string has to match the whole text, unlike the pattern above, so this also proves that
  // the second row shows no number.
  await expect(sheet(app).getByTestId('comment-seeall').nth(1)).toHaveText('See all');

  // Reaching the end of the list is what asks for page 2: 10 rows and the remaining 2 make 12.
  await sheet(app).getByTestId('comment-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(sheet(app).getByTestId('comment-row')).toHaveCount(12);
  expect((await server.requests('get_comment')).map((r) => r.fields.page_no)).toEqual(['1', '2']);
  expect((await videoState(app, 7))?.paused).toBe(false);

  // A guest who tries to send is sent to the login page.
  await sheet(app).getByTestId('sheet-input').fill('hello');
  await sheet(app).getByTestId('sheet-send').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  // This looks only once and does not wait, so it must come after the login page is seen; by then
  // the tap has been dealt with.
  expect(await server.requests('add_comment')).toEqual([]);
});

test('signed in: sending counts at once and sends once, the row appears, and deleting it counts back', async ({
  app,
  server,
}) => {
  await signIn(app);
  await openReelOne(app);
  const count = reelPage(app, 7).getByTestId('reel-comment-count');
  await expect(count).toHaveText('12');
  await reelPage(app, 7).getByTestId('reel-comment').click();
  await expect(sheet(app).getByTestId('comment-row')).toHaveCount(10);

  // an empty box is refused with a toast
  await sheet(app).getByTestId('sheet-send').click();
  await expect(app.getByTestId('toast')).toHaveText('Please Enter Your Comment');

  // Holding the answer back for 800 ms leaves time to see the state in between: the raised count,
  // the disabled button and the text still in the box.
  await server.fault({ operation: 'add_comment', delayMs: 800, times: 1 });
  await sheet(app).getByTestId('sheet-input').fill('A fine reel');
  // Two quick clicks try to send twice. The single add_comment entry checked further down shows
  // that the second one had no effect.
  await sheet(app).getByTestId('sheet-send').dblclick();
  await expect(count).toHaveText('13');
  await expect(sheet(app).getByTestId('sheet-send')).toBeDisabled();
  // the text stays while the comment is on its way, and goes once it is in
  await expect(sheet(app).getByTestId('sheet-input')).toHaveValue('A fine reel');
  const mine = sheet(app).getByTestId('comment-row').filter({ hasText: 'A fine reel' });
  await expect(mine).toHaveCount(1);
  await expect(sheet(app).getByTestId('sheet-input')).toHaveValue('');
  // A comment on the reel itself goes out with comment_id 0; the reply test below expects the
  // parent's id in the same field.
  expect((await server.requests('add_comment')).map((r) => r.fields)).toEqual([
    { user_id: '1', content_type: '3', content_id: '1', episode_id: '0', comment: 'A fine reel', comment_id: '0' },
  ]);
  // Once the comment is sent, the newest list request asks for page 0, not for the 1 and 2 that
  // opening and scrolling use.
  expect((await server.requests('get_comment')).at(-1)!.fields.page_no).toBe('0');

  // The id has to be read before the deletion, because afterwards the locator matches no row to
  // read it from.
  const id = await mine.getAttribute('data-comment-id');
  await mine.getByTestId('comment-delete').click();
  await expect(mine).toHaveCount(0);
  await expect(count).toHaveText('12');
  expect((await server.requests('delete_comment')).map((r) => r.fields)).toEqual([{ comment_id: id }]);

  // closing the sheet keeps the reel playing and the count
  await sheet(app).getByTestId('sheet-close').click();
  await expect(sheet(app)).toHaveCount(0);
  await expect(count).toHaveText('12');
  expect((await videoState(app, 7))?.paused).toBe(false);
});

test('a comment that fails keeps its text, takes the count back and says "Error"; it can be sent again', async ({
  app,
  server,
}) => {
  await signIn(app);
  await openReelOne(app);
  const count = reelPage(app, 7).getByTestId('reel-comment-count');
  await expect(count).toHaveText('12');
  await reelPage(app, 7).getByTestId('reel-comment').click();
  await expect(sheet(app).getByTestId('comment-row')).toHaveCount(10);
  const input = sheet(app).getByTestId('sheet-input');
  const send = sheet(app).getByTestId('sheet-send');

  // Only the first send fails, after 400 ms, so the count can be seen going from 12 to 13 and back
  // to 12. The second send meets no fault.
  await server.fault({ operation: 'add_comment', status: 500, times: 1, delayMs: 400 });
  await input.fill('Still here');
  await send.click();
  await expect(count).toHaveText('13');
  await expect(send).toBeDisabled();
  await expect(snackbar(app)).toHaveText('Error');
  await expect(count).toHaveText('12');
  await expect(input).toHaveValue('Still here');
  await expect(send).toBeEnabled();

  // Nothing is typed again: the text kept in the box is what goes out. The server records the
  // failed request too, hence the same comment twice in the list below.
  await send.click();
  await expect(sheet(app).getByTestId('comment-row').filter({ hasText: 'Still here' })).toHaveCount(1);
  await expect(count).toHaveText('13');
  await expect(input).toHaveValue('');
  expect((await server.requests('add_comment')).map((r) => r.fields.comment)).toEqual(['Still here', 'Still here']);
  await server.reset(); // the tests after this one find reel 1's comments as seeded
});

test('a reel that refuses comments refuses them in the feed, and sends them in the channel mode', async ({
  app,
  server,
}) => {
  await signIn(app);
  await expectPlaying(app, 0);
  // The place of reel 30 in the feed is looked up, not assumed. Its slot must already be in the
  // page for this, which is why the test first waits for the feed to play.
  const index = await indexOfReel(app, 30);
  if (index > 0) await showReel(app, index);
  await reelPage(app, index).getByTestId('reel-comment').click();
  await expect(sheet(app)).toBeVisible();
  await sheet(app).getByTestId('sheet-input').fill('let me in');
  await sheet(app).getByTestId('sheet-send').click();
  await expect(snackbar(app)).toHaveText('You cannot comment on this content');
  await expect(sheet(app)).toHaveCount(0);
  await expect(reelPage(app, index).getByTestId('reel-comment-count')).toHaveText('0');
  // The refusal happens in the page: the message appears, the sheet closes and the count stays at
  // 0 without any request having been made.
  expect(await server.requests('add_comment')).toEqual([]);

  // The same reel 30, now as the first one of its own channel. From here on reelPage means the
  // newly opened reels page, since topShort takes the last visible one.
  await openShort(app, { shortType: 'profile', initialIndex: 0, channelUserid: '2', channelId: 'ch_2' });
  await expect.poll(() => reelIdAt(app, 0)).toBe('30');
  await reelPage(app, 0).getByTestId('reel-comment').click();
  await sheet(app).getByTestId('sheet-input').fill('sent from here');
  await sheet(app).getByTestId('sheet-send').click();
  // this mode sends the comment; the service refuses it, which the sheet reports as a failed send
  await expect.poll(async () => (await server.requests('add_comment')).map((r) => r.fields.content_id)).toEqual(['30']);
  await expect(snackbar(app)).toHaveText('Error');
  await expect(sheet(app).getByTestId('sheet-input')).toHaveValue('sent from here');
  await expect(sheet(app).getByTestId('sheet-send')).toBeEnabled();
  // The count ends at 0 again, so a refused send leaves no trace in it.
  await expect(reelPage(app, 0).getByTestId('reel-comment-count')).toHaveText('0');
});

test('the reply sheet replaces the comment sheet; a reply is sent, shown and deleted without touching counts', async ({
  app,
  server,
}) => {
  await signIn(app);
  await openReelOne(app);
  await reelPage(app, 7).getByTestId('reel-comment').click();
  const parent = sheet(app).getByTestId('comment-row').first();
  // The id and the text are taken now because the comment sheet, and this row with it, is gone
  // once the replies open.
  const parentId = await parent.getAttribute('data-comment-id');
  const parentText = await parent.getByTestId('comment-text').textContent();
  await parent.getByTestId('comment-seeall').click();

  await expect(sheet(app)).toHaveCount(0);
  await expect(replies(app).getByTestId('reply-parent')).toContainText(parentText!);
  await expect(replies(app).getByTestId('reply-row')).toHaveCount(3);
  expect((await server.requests('get_reply_comment')).map((r) => r.fields)).toEqual([{ comment_id: parentId, page_no: '1' }]);

  await replies(app).getByTestId('sheet-input').fill('Thanks!');
  await replies(app).getByTestId('sheet-send').click();
  const mine = replies(app).getByTestId('reply-row').filter({ hasText: 'Thanks!' });
  await expect(mine).toHaveCount(1);
  await expect(replies(app).getByTestId('sheet-input')).toHaveValue('');
  expect((await server.requests('add_comment')).map((r) => r.fields)).toEqual([
    { user_id: '1', content_type: '3', content_id: '1', episode_id: '0', comment: 'Thanks!', comment_id: parentId },
  ]);
  expect((await server.requests('get_reply_comment')).at(-1)!.fields).toEqual({ comment_id: parentId, page_no: '0' });

  await mine.getByTestId('comment-delete').click();
  await expect(mine).toHaveCount(0);
  // Three replies from the start, one added and one deleted, leave three.
  await expect(replies(app).getByTestId('reply-row')).toHaveCount(3);
  await expect(reelPage(app, 7).getByTestId('reel-comment-count')).toHaveText('12');

  // closing the reply sheet does not bring the comment sheet back
  await replies(app).getByTestId('sheet-close').click();
  await expect(replies(app)).toHaveCount(0);
  await expect(sheet(app)).toHaveCount(0);
});

test('a comment page that arrives after its sheet closed does not show under the next reel\'s sheet', async ({
  app,
  server,
}) => {
  await openReelOne(app);
  // Only the first get_comment is held back, so the request for reel 1 is still on its way while
  // the one for the next reel is answered without delay.
  await server.fault({ operation: 'get_comment', delayMs: 1500, times: 1 });
  // The wait starts before the tap that causes the request, so the answer cannot slip by
  // unnoticed; it is awaited only once the second sheet is open.
  const lateReelOne = answerTaken(app, 'get_comment', { content_id: '1' });
  await reelPage(app, 7).getByTestId('reel-comment').click();
  await expect(sheet(app).getByTestId('sheet-loading')).toBeVisible();
  await sheet(app).getByTestId('sheet-close').click();
  await swipe(app, -1); // reel 5, without comments
  await reelPage(app, 6).getByTestId('reel-comment').click();
  await expect(sheet(app).getByTestId('comments-empty')).toBeVisible();
  await expect.poll(async () => (await server.requests('get_comment')).length).toBe(2);
  // Without this wait the check for zero rows could pass merely because the late answer had not
  // come in yet.
  await lateReelOne;
  await expect(sheet(app).getByTestId('comment-row')).toHaveCount(0);
  await expect(sheet(app).getByTestId('comments-empty')).toBeVisible();
  await expect(sheet(app)).toHaveAttribute('data-content-id', '5');
});

test('the more menu lists watch later and report in the feed, only report in the watch-later mode', async ({ app }) => {
  await signIn(app);
  await expectPlaying(app, 0);
  await reelPage(app, 0).getByTestId('reel-more').click();
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // texts.
  await expect(app.getByTestId('more-sheet').locator('button')).toHaveText(['Save to Watch Later', 'Report']);
  expect((await videoState(app, 0))?.paused).toBe(false);
  // Going back in the browser closes the menu and leaves the reels page where it is; openShort
  // below needs that page to be visible.
  await app.goBack();
  await expect(app.getByTestId('more-sheet')).toHaveCount(0);

  await openShort(app, { shortType: 'watchlater', initialIndex: 0 });
  await expectPlaying(app, 0);
  await reelPage(app, 0).getByTestId('reel-more').click();
  await expect(app.getByTestId('more-sheet').locator('button')).toHaveText(['Report']);
});

test('saving to watch later reaches the server; a failure says so and leaves the menu open', async ({ app, server }) => {
  await signIn(app);
  await expectPlaying(app, 0);
  // The id is read from the slot, so the test holds whichever reel the feed puts first.
  const id = await reelIdAt(app, 0);
  await reelPage(app, 0).getByTestId('reel-more').click();
  await app.getByTestId('more-savetowatchlater').click();
  await expect(snackbar(app)).toHaveText('Save to Watch Later');
  await expect(app.getByTestId('more-sheet')).toHaveCount(0);
  expect((await server.requests('add_remove_watch_later')).map((r) => r.fields)).toEqual([
    { user_id: '1', content_type: '3', content_id: id, episode_id: '0', type: '1' },
  ]);

  // Set after the first save has gone through, so only the second one fails. The menu has to be
  // opened again because the successful save closed it.
  await server.fault({ operation: 'add_remove_watch_later', status: 500, times: 1 });
  await reelPage(app, 0).getByTestId('reel-more').click();
  await app.getByTestId('more-savetowatchlater').click();
  await expect(snackbar(app)).toHaveText('Could not save to Watch Later');
  await expect(app.getByTestId('more-sheet')).toBeVisible();
});

test('reporting needs a reason, sends the reason\'s text, and tells a failure apart', async ({ app, server }) => {
  await signIn(app);
  await expectPlaying(app, 0);
  const id = await reelIdAt(app, 0);
  // The seeded reels belong to four users in turn. Reel 1 gives (0 % 4) + 1 = 1, reel 5 gives (4 %
  // 4) + 1 = 1 and reel 30 gives (29 % 4) + 1 = 2, the owner of ch_2.
  const owner = String(((Number(id) - 1) % 4) + 1);
  await reelPage(app, 0).getByTestId('reel-more').click();
  await app.getByTestId('more-report').click();
  await expect(app.getByTestId('more-sheet')).toHaveCount(0);
  const report = app.getByTestId('report-sheet');
  const rows = report.getByTestId('report-reason');
  await expect(rows).toHaveCount(6);
  // The number in front is the row's position. It is only drawn: the message sent further down
  // carries the reason's text without it.
  await expect(rows.first()).toHaveText('1.Sexual content');
  await expect(rows.nth(5)).toHaveText('6.Infringes my rights');
  expect((await server.requests('get_report_reason')).map((r) => r.fields)).toEqual([{ type: '2', page_no: '1' }]);

  await report.getByTestId('report-send').click();
  await expect(snackbar(app)).toHaveText('Please select your report reason');
  expect(await server.requests('add_content_report')).toEqual([]);

  await rows.nth(1).click();
  await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');
  await rows.nth(1).click(); // tapping it again keeps it
  await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');

  await server.fault({ operation: 'add_content_report', status: 500, times: 1 });
  await report.getByTestId('report-send').click();
  await expect(snackbar(app)).toHaveText('Could not send the report');
  // The choice outlives the failure, so the next tap on send needs no new selection.
  await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');

  await report.getByTestId('report-send').click();
  await expect(snackbar(app)).toHaveText('Report sent successfully');
  await expect(report).toHaveCount(0);
  // The failed and the accepted attempt are both recorded, with the same fields. A report sends
  // content_type 1 for a reel, where comments and watch later send 3.
  expect((await server.requests('add_content_report')).map((r) => r.fields)).toEqual([
    { user_id: '1', report_user_id: owner, content_id: id, message: 'Violent or repulsive content', content_type: '1' },
    { user_id: '1', report_user_id: owner, content_id: id, message: 'Violent or repulsive content', content_type: '1' },
  ]);

  // After a report the next sheet starts with no selection; cancel empties it too.
  await reelPage(app, 0).getByTestId('reel-more').click();
  await app.getByTestId('more-report').click();
  // The rows must be there first, since an empty list would also show nothing selected.
  await expect(rows).toHaveCount(6);
  await expect(report.locator('[data-selected="true"]')).toHaveCount(0);
  await report.getByTestId('report-cancel').click();
  await expect(report).toHaveCount(0);
});

test('sharing hands over the invitation; a guest shares from the feed but must sign in in the other modes', async ({
  app,
}) => {
  await expectPlaying(app, 0);
  const title = await reelPage(app, 0).getByTestId('reel-title').locator('[aria-label]').getAttribute('aria-label');
  await reelPage(app, 0).getByTestId('reel-share').click();
  // window.sharedTexts is filled by the share function that prepareReelsPage installs, so no real
  // share dialog opens.
  await expect.poll(() => app.evaluate(() => window.sharedTexts)).toEqual([
    {
      title: 'VavazOrud',
      text: `Hey! I'm Listening ${title}. Check it out now on Velna Page! \nhttps://play.google.com/store/apps/details?id=com.velna.page \n`,
    },
  ]);

  await openShort(app, { shortType: 'profile', initialIndex: 0, channelUserid: '1', channelId: 'ch_1' });
  await reelPage(app, 0).getByTestId('reel-share').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  // The one entry is the share made from the feed; the tap in the channel mode added none. A
  // reload would have emptied the list, because the init script sets it up afresh in a new
  // document.
  expect(await app.evaluate(() => window.sharedTexts!.length)).toBe(1);
  // and the more menu of that mode too
  await app.goBack();
  await expect(app.getByTestId('page-login')).toHaveCount(0);
  await reelPage(app, 0).getByTestId('reel-more').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  // topShort counts visible pages only, so 0 means that the login page hides the reels.
  await expect(topShort(app)).toHaveCount(0);
});

test('a message whose view fails to load is drawn plain; the next one loads the view, and the sheet keeps working', async ({ app }) => {
  await signIn(app);
  await openReelOne(app);
  let blocked = 0;
  // The pattern leaves the middle of the file name open, as that part may differ between builds.
  // The first request is cut off; later ones pass on to the handlers registered earlier, or to the
  // network.
  await app.route(/\/assets\/overlayViews-[^/]*\.js$/, (route) => {
    if (blocked > 0) return route.fallback();
    blocked += 1;
    return route.abort('connectionreset');
  });
  await reelPage(app, 7).getByTestId('reel-comment').click();
  await expect(sheet(app).getByTestId('comment-row')).toHaveCount(10);

  await sheet(app).getByTestId('sheet-send').click();
  await expect.poll(() => blocked).toBe(1);
  await expect(app.getByTestId('toast')).toHaveText('Please Enter Your Comment');
  // The fixed position tells the plain drawing from the loaded view, which is checked below for
  // not having it.
  await expect(app.getByTestId('toast')).toHaveCSS('position', 'fixed');
  await expect(sheet(app)).toBeVisible();
  // The first toast must be gone before the next send, or the checks that follow could be met by
  // the old one.
  await expect(app.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });

  await sheet(app).getByTestId('sheet-send').click();
  await expect(app.getByTestId('toast')).toHaveText('Please Enter Your Comment');
  await expect(app.getByTestId('toast')).not.toHaveCSS('position', 'fixed');
  expect(blocked).toBe(1);
});
