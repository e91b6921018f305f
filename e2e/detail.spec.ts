/*
 * Exercises the detail page of a long video: opening, playing, liking, subscribing, commenting and
 * replying. Helpers reach the page through the app's own rows, while others ask the service
 * directly, so a test can compare the screen, the requests the server recorded and what the
 * service now holds. Delays and errors are set on the server for one call, and always before the
 * action that makes that call. Tests that count on seeded numbers reset the server first, because
 * comments, likes and subscriptions outlive the page that made them.
 */
import type { Page } from '@playwright/test';
import { test, expect, serviceAuthorization, signIn, type TestServer } from './fixtures';
import { FIRST_VIDEO_ID, VIDEO_TITLES } from '../server/db/seedData';
import { answerTaken } from './waits';
import { openDetailFromHistory, openDetailFromSearch, prepareHooks } from './openers';


// Seeded long videos: 31 "Learning the scales" (server file, channel of user 2, 5 comments, the newest with
// 2 replies, in the test account's history at 3000 ms), 32 "Lisbon in a day", 36 "Piano for beginners" (owned by
// user 3, neither rated by the test account nor from a channel it subscribes to).
const video31 = { id: '31', title: 'Learning the scales' };
const video32 = { id: '32', title: 'Lisbon in a day' };
/**
 * The owner is text because it is compared with a form field, to_user_id of the subscribe request.
 */
const video36 = { id: '36', title: 'Piano for beginners', owner: '3' };

/**
 * stopTime decides the way in: an empty string goes through search, a position such as '3000' goes
 * through the history list.
 */
interface OpenDetailProps {
  contentId: string;
  stopTime: string;
  isContinue: boolean;
}

/** The detail page on top (the last one when several are open). */
const topDetail = (page: Page) => page.locator('[data-testid="page-detail"]:visible').last();

/** From the reels feed to the video page, unless it is open already. */
async function openVideoPage(page: Page): Promise<void> {
  // count looks once and does not wait, so a video page still on its way in is not noticed here.
  if (await page.locator('[data-testid="page-home"]:visible').count()) return;
  await expect(page.getByTestId('page-short').first()).toBeVisible();
  await page.getByTestId('velna-plus').click();
  await expect(page.getByTestId('page-home')).toBeVisible();
}

/** Opens the detail page of the first video row of the video page; answers the row's title. */
async function openFromVideoPage(page: Page): Promise<string> {
  await openVideoPage(page);
  // Special characters in the titles are escaped so that they match themselves, and the anchors
  // keep a longer text that merely contains a title from being picked.
  const titles = new RegExp(`^(${VIDEO_TITLES.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
  const row = page.getByTestId('page-home').getByText(titles).first();
  // Read before the tap, because the test does not fix which video comes first; the caller works
  // out the expected content id from this title.
  const title = (await row.textContent())!;
  await row.click();
  await expect(topDetail(page)).toBeVisible();
  return title;
}

/** The detail record of a content as the service answers it now for the test account. */
async function serviceDetail(server: TestServer, contentId: string): Promise<{ total_like?: number; is_subscribe?: number }> {
  // Asked as user 1 with that account's authorization, because is_subscribe depends on who is
  // asking.
  const body = new FormData();
  body.set('user_id', '1');
  body.set('content_id', contentId);
  body.set('content_type', '1');
  const headers = await serviceAuthorization(server);
  const answer = (await (await fetch(new URL('admin/public/api/get_content_detail', server.url), { method: 'POST', body, headers })).json()) as {
    result: { total_like?: number; is_subscribe?: number }[];
  };
  // The service wraps even a single record in a list.
  return answer.result[0];
}

/** The comments of a content as the service lists them now (first page). */
async function serviceComments(server: TestServer, contentId: string): Promise<string[]> {
  // Asks as user 0 and without authorization, with the same fields a guest's detail page sends.
  const body = new FormData();
  body.set('user_id', '0');
  body.set('content_type', '1');
  body.set('content_id', contentId);
  body.set('page_no', '1');
  const answer = (await (await fetch(new URL('admin/public/api/get_comment', server.url), { method: 'POST', body })).json()) as {
    result?: { comment: string }[];
  };
  // An answer without a result list counts as no comments, so callers can search the list without
  // a check.
  return (answer.result ?? []).map((r) => r.comment);
}

/**
 * Opens the detail page the way a list row does: from the own profile's History tab when a resume position is
 * handed on (the video must be in the test account's history at that position), else from the search page.
 */
async function openDetail(page: Page, props: OpenDetailProps): Promise<void> {
  // Search needs a title, found by the video's place in the seed: ids start at 31, so content 36
  // is the title at index 5. A non-empty stopTime does not itself set the position; it must
  // already be in the history.
  if (props.stopTime !== '') await openDetailFromHistory(page, props.contentId);
  else await openDetailFromSearch(page, VIDEO_TITLES[Number(props.contentId) - FIRST_VIDEO_ID]);
  await expect(topDetail(page)).toBeVisible();
}

/** The test account's resume position of a video, as the history list answers it. */
async function historyPosition(server: TestServer, contentId: string): Promise<string> {
  const body = new FormData();
  body.set('user_id', '1');
  body.set('content_type', '1');
  body.set('page_no', '1');
  const headers = await serviceAuthorization(server);
  const answer = (await (await fetch(new URL('admin/public/api/get_content_to_history', server.url), { method: 'POST', body, headers })).json()) as {
    result: { id: number; stop_time: number }[];
  };
  // Ids are numbers in the answer and text in the tests, so they are compared as text.
  const row = answer.result.find((r) => String(r.id) === contentId);
  // Stops with the missing id named, where going on would fail on an undefined row.
  if (!row) throw new Error(`content ${contentId} is not in the history`);
  // Turned into text, 3000 to '3000', so that it can be passed on as stopTime.
  return String(row.stop_time);
}

/** Waits for the shell and the start-up ad loads. */
async function shellReady(page: Page): Promise<void> {
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await page.waitForTimeout(1200);
}

// Takes page and not app, so this hook does not itself ask for the app before its hooks are
// prepared.
test.beforeEach(async ({ page }) => {
  await prepareHooks(page);
});

test('a row of the video page opens the detail: placeholders first, then the record and its comments', async ({ app, server }) => {
  await shellReady(app);
  // Set before the row is tapped. The 1.5 seconds keep the placeholders up long enough to be
  // checked, and only the first detail request is held back.
  await server.fault({ operation: 'get_content_detail', delayMs: 1500, times: 1 });
  const title = await openFromVideoPage(app);
  const detail = topDetail(app);
  await expect(detail.getByTestId('detail-image-shimmer')).toBeVisible();
  await expect(detail.getByTestId('comment-box-shimmer')).toBeVisible();
  await expect(detail.getByTestId('detail-back')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('detail-loading.png') });

  await expect(detail.getByTestId('detail-image')).toBeVisible();
  await expect(detail.getByTestId('detail-description-block')).toContainText(title);
  await expect(detail.getByTestId('detail-back')).toBeVisible();
  await expect(detail.getByTestId('comment-area')).toBeVisible();
  await expect(detail.getByTestId('comment-shimmer')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('detail-loaded.png') });

  const [detailAsk] = await server.requests('get_content_detail');
  const contentId = detailAsk.fields.content_id;
  // Ties the row's title to the id that was asked for: "Lisbon in a day" is at index 1, and 1 + 31
  // gives 32.
  expect(VIDEO_TITLES.indexOf(title) + 31).toBe(Number(contentId));
  // Compares the whole set of fields, so an extra or missing one fails too. A guest is sent as
  // user 0.
  expect(detailAsk.fields).toEqual({ user_id: '0', content_id: contentId, content_type: '1' });
  const [commentAsk] = await server.requests('get_comment');
  expect(commentAsk.fields).toEqual({ user_id: '0', content_type: '1', content_id: contentId, page_no: '1' });

  await detail.getByTestId('detail-back').click();
  await expect(app.getByTestId('page-detail')).toHaveCount(0);
  await expect(app.getByTestId('page-home')).toBeVisible();
});

test("a guest's play shows the rewarded test ad when it is due, then the login page; no player opens", async ({ app }) => {
  await shellReady(app);
  await openDetail(app, { contentId: video31.id, stopTime: '', isContinue: false });
  const detail = topDetail(app);
  await expect(detail.getByTestId('detail-image')).toBeVisible();
  // With the click limit 3, three taps pass without an ad, the fourth shows it.
  for (let tap = 1; tap <= 3; tap++) {
    await detail.getByTestId('detail-play').click();
    // This passes at once when no ad is there yet, so it is the login page on the next line that
    // shows the tap was handled without one.
    await expect(app.getByTestId('ad-rewarded')).toHaveCount(0);
    await expect(app.getByTestId('page-login')).toBeVisible();
    await app.getByTestId('page-login').getByRole('button', { name: 'back' }).click();
    // The old login page must be gone before the next tap, or it would satisfy that tap's check.
    await expect(app.getByTestId('page-login')).toHaveCount(0);
  }
  await detail.getByTestId('detail-play').click();
  await expect(app.getByTestId('ad-rewarded')).toBeVisible();
  // The login page waits for the ad: it is absent while the ad is up and opens once the ad is
  // closed.
  await expect(app.getByTestId('page-login')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('detail-rewarded-ad.png') });
  await app.getByTestId('ad-close').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  await expect(app.locator('[data-route-name="player"]')).toHaveCount(0);
});

test('signed in, play opens the player at the history position', async ({ app, server }) => {
  await signIn(app);
  await shellReady(app);
  const stopTime = await historyPosition(server, video31.id);
  // Pins the seeded position, so that a changed seed fails here and not as a puzzling player time
  // further down.
  expect(stopTime).toBe('3000');
  await openDetail(app, { contentId: video31.id, stopTime, isContinue: true });
  await topDetail(app).getByTestId('detail-play').click();
  const video = app.getByTestId('player-video-element');
  await expect(video).toBeAttached();
  // currentTime is in seconds, so 3000 ms is 3; the limit of 2.9 leaves a little room for where
  // the seek lands.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThanOrEqual(2.9);
  // Views of other content types are filtered out. The list must then hold this video once, so a
  // view counted twice would fail.
  await expect
    .poll(async () => (await server.requests('add_view')).filter((e) => e.fields.content_type === '1').map((e) => e.fields.content_id))
    .toEqual([video31.id]);
});

test('like and subscribe change at once and reach the server', async ({ app, server }) => {
  // The steps below need the seeded state, in which this account does not yet subscribe to the
  // channel.
  await server.reset();
  await signIn(app);
  await shellReady(app);
  await openDetail(app, { contentId: video36.id, stopTime: '', isContinue: false });
  const detail = topDetail(app);
  await expect(detail.getByTestId('detail-image')).toBeVisible();
  // Taken from the screen, so the test depends only on the change by one and not on the seeded
  // number.
  const likes = Number(await detail.getByTestId('detail-like-count').textContent());
  const chip = detail.getByTestId('detail-subscribe');
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  const subscribedBefore = false;

  // The service answers slowly; the page does not wait for it.
  await server.fault({ operation: 'add_remove_like_dislike', delayMs: 3000, times: 1 });
  // Both answers take 3 seconds while the screen gets half a second to change, so the checks below
  // pass only if the page updates before the service answers.
  await server.fault({ operation: 'add_remove_subscribe', delayMs: 3000, times: 1 });
  await detail.getByTestId('detail-like').click();
  await expect(detail.getByTestId('detail-like-count')).toHaveText(String(likes + 1), { timeout: 500 });
  await expect(detail.getByTestId('detail-like')).toHaveAttribute('aria-pressed', 'true');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', String(!subscribedBefore), { timeout: 500 });
  await expect(chip).toHaveText(subscribedBefore ? 'Subscribe' : 'Subscribed');

  // The list must equal a single request, so one tap sends one like. The 8 seconds leave room for
  // the delay.
  await expect.poll(async () => (await server.requests('add_remove_like_dislike')).map((e) => e.fields), { timeout: 8000 }).toEqual([
    { user_id: '1', content_type: '1', content_id: video36.id, status: '1', episode_id: '0' },
  ]);
  await expect.poll(async () => (await server.requests('add_remove_subscribe')).length, { timeout: 8000 }).toBe(1);
  const [subscribe] = await server.requests('add_remove_subscribe');
  // The subscription goes to the channel's user, 3, and not to the content id, 36.
  expect(subscribe.fields).toEqual({ user_id: '1', to_user_id: video36.owner, type: '1' });

  // The service kept both (once it has handled the slow requests): a fresh detail page shows them.
  await expect.poll(() => serviceDetail(server, video36.id), { timeout: 8000 }).toMatchObject({ total_like: likes + 1, is_subscribe: 1 });
  // Closed before it is opened again, so that the counts below come from a newly loaded page and
  // not from the one that changed them itself.
  await detail.getByTestId('detail-back').click();
  await openDetail(app, { contentId: video36.id, stopTime: '', isContinue: false });
  await expect(topDetail(app).getByTestId('detail-like-count')).toHaveText(String(likes + 1));
  await expect(topDetail(app).getByTestId('detail-subscribe')).toHaveAttribute('aria-pressed', String(!subscribedBefore));
});

test('a comment that fails keeps its text, clears the spinner and says "Error"; it can be sent again', async ({ app, server }) => {
  await signIn(app);
  await shellReady(app);
  await openDetail(app, { contentId: video32.id, stopTime: '', isContinue: false });
  const detail = topDetail(app);
  const box = detail.getByLabel('Add Your comment here...');
  await expect(box).toBeVisible();
  // The 400 ms keep the request open long enough for the spinner to be seen, and the limit of one
  // lets the second attempt succeed.
  await server.fault({ operation: 'add_comment', status: 500, times: 1, delayMs: 400 });
  await box.fill('Lovely city');
  await detail.getByTestId('comment-send').click();
  await expect(detail.getByTestId('comment-sending')).toBeVisible();
  await expect(app.getByTestId('snackbar')).toHaveText('Error');
  await expect(detail.getByTestId('comment-sending')).toHaveCount(0);
  await expect(box).toHaveValue('Lovely city');

  // Sent again without typing, which works only because the failure left the text in the box.
  await detail.getByTestId('comment-send').click();
  await expect(detail.getByTestId('comment-row').filter({ hasText: 'Lovely city' })).toHaveCount(1);
  await expect(box).toHaveValue('');
  // The server records the failed attempt as well, so the same text appears twice.
  expect((await server.requests('add_comment')).map((r) => r.fields.comment)).toEqual(['Lovely city', 'Lovely city']);
  await server.reset(); // the tests after this one find the comments as seeded
});

test('comment, reply and delete round trips', async ({ app, server }) => {
  await server.reset();
  await signIn(app);
  await shellReady(app);
  await openDetail(app, { contentId: video31.id, stopTime: '', isContinue: false });
  const detail = topDetail(app);
  // The starting point for the counts that follow: 5 seeded, 6 after adding a comment and 5 again
  // after deleting it.
  await expect(detail.getByTestId('comment-row')).toHaveCount(5);

  // A new comment joins the end of the list after the reload; the box clears afterwards.
  const box = detail.getByLabel('Add Your comment here...');
  await box.fill('Great lesson');
  await detail.getByTestId('comment-send').click();
  await expect(detail.getByTestId('comment-row')).toHaveCount(6);
  await expect(detail.getByTestId('comment-row').last()).toContainText('Great lesson');
  await expect(box).toHaveValue('');
  const [sent] = await server.requests('add_comment');
  expect(sent.fields).toEqual({ user_id: '1', content_type: '1', content_id: video31.id, episode_id: '0', comment: 'Great lesson', comment_id: '0' });
  const reloads = (await server.requests('get_comment')).map((e) => e.fields.page_no);
  // Opening the page asks for page 1, and sending the comment causes exactly one more request,
  // with page_no 0.
  expect(reloads).toEqual(['1', '0']);

  // Replies of the newest comment: send one, then delete it.
  const newest = detail.getByTestId('comment-row').first();
  // Read while the row is at hand, to check later that the reply was sent under this comment.
  const parentId = await newest.getAttribute('data-comment-id');
  await newest.getByTestId('comment-reply').click();
  const sheet = app.getByTestId('reply-sheet');
  await expect(sheet.getByTestId('reply-row')).toHaveCount(2);
  await sheet.getByLabel('Replay Comments').fill('Thanks!');
  await sheet.getByTestId('reply-send').click();
  await expect(sheet.getByTestId('reply-row')).toHaveCount(3);
  await expect(sheet.getByLabel('Replay Comments')).toHaveValue('');
  await app.screenshot({ path: test.info().outputPath('detail-replies.png') });
  const replies = await server.requests('add_comment');
  // Comments and replies share one operation, so index 0 is 'Great lesson' and index 1 the reply.
  // comment_id tells them apart: '0' for a comment of its own, the parent's id for a reply.
  expect(replies[1].fields).toMatchObject({ comment: 'Thanks!', comment_id: parentId, content_id: video31.id });

  const ownReply = sheet.getByTestId('reply-row').filter({ hasText: 'Thanks!' });
  // Read before the deletion: the locator finds its row by text and would match nothing
  // afterwards.
  const replyId = await ownReply.getAttribute('data-reply-id');
  await ownReply.getByTestId('reply-delete').click();
  await expect(sheet.getByTestId('reply-row')).toHaveCount(2);
  await sheet.getByTestId('reply-close').click();
  await expect(sheet).toHaveCount(0);

  // Delete the new comment: the spinner shows on own rows until the service answers, then only that row goes.
  await server.fault({ operation: 'delete_comment', delayMs: 1000, times: 1 });
  const mine = detail.getByTestId('comment-row').filter({ hasText: 'Great lesson' });
  const commentId = await mine.getAttribute('data-comment-id');
  await mine.getByTestId('comment-delete').click();
  // More than one row may show the spinner, so the first is taken to keep the locator to a single
  // element.
  await expect(detail.getByTestId('comment-deleting').first()).toBeVisible();
  await expect(detail.getByTestId('comment-row')).toHaveCount(5);
  await expect(detail.getByTestId('comment-deleting')).toHaveCount(0);
  // Replies and comments are deleted through the same operation. The order counts here: the reply
  // went first.
  expect((await server.requests('delete_comment')).map((e) => e.fields)).toEqual([{ comment_id: replyId }, { comment_id: commentId }]);
  // Asks the service itself, because the row leaving the screen would not prove that the comment
  // was deleted there.
  expect(await serviceComments(server, video31.id)).not.toContain('Great lesson');
});

test('answers for a detail page or a reply sheet that is no longer current are dropped', async ({ app, server }) => {
  await server.reset();
  await shellReady(app);
  // The detail of 31 answers late, after its page was closed and 32 opened.
  await server.fault({ operation: 'get_content_detail', delayMs: 2500, times: 1 });
  // Starts watching before the page makes the request and is awaited only later, so the late
  // answer cannot slip by unnoticed.
  const late31 = answerTaken(app, 'get_content_detail', { content_id: video31.id });
  await openDetail(app, { contentId: video31.id, stopTime: '', isContinue: false });
  await expect(topDetail(app).getByTestId('detail-image-shimmer')).toBeVisible();
  await app.goBack();
  await expect(app.getByTestId('page-detail')).toHaveCount(0);
  await openDetail(app, { contentId: video32.id, stopTime: '', isContinue: false });
  const detail = topDetail(app);
  await expect(detail.getByTestId('detail-description-block')).toContainText(video32.title);
  // Without this wait the checks below could pass simply because the answer for 31 had not arrived
  // yet. They repeat the title check once it has been taken.
  await late31;
  await expect(detail.getByTestId('detail-description-block')).toContainText(video32.title);
  await expect(detail.getByTestId('detail-description-block')).not.toContainText(video31.title);
  await detail.getByTestId('detail-back').click();

  // The replies of a sheet that was closed never show under the next sheet.
  await openDetail(app, { contentId: video31.id, stopTime: '', isContinue: false });
  const page31 = topDetail(app);
  await expect(page31.getByTestId('comment-row')).toHaveCount(5);
  // Used up by the first sheet's request, so the second sheet gets its answer without delay.
  await server.fault({ operation: 'get_reply_comment', delayMs: 2000, times: 1 });
  const firstReplies = await page31.getByTestId('comment-row').first().getAttribute('data-comment-id');
  const lateReplies = answerTaken(app, 'get_reply_comment', { comment_id: firstReplies! });
  await page31.getByTestId('comment-reply').first().click();
  await expect(app.getByTestId('reply-loading')).toBeVisible();
  await app.getByTestId('reply-close').click();
  await expect(app.getByTestId('reply-sheet')).toHaveCount(0);
  // The second comment has no replies, so its sheet must stay empty. The late answer carries the
  // two replies of the first comment, and any row appearing here would come from it.
  await page31.getByTestId('comment-reply').nth(1).click();
  const sheet = app.getByTestId('reply-sheet');
  await expect(sheet.getByTestId('no-data')).toBeVisible();
  await lateReplies;
  await expect(sheet.getByTestId('reply-row')).toHaveCount(0);
  await expect(sheet.getByTestId('no-data')).toBeVisible();
});
