/*
 * Drives the profile pages in a browser against a test service and compares what the page shows
 * with what the service received or now holds. Each test signs in, opens a profile through the
 * shared openers, acts on it, and then reads the request log or asks the service directly. Delayed
 * faults hold one answer back so that a shimmer or spinner can be seen, and status faults make one
 * call fail. Uploads, deletions and edits change stored data that later tests also read, so the
 * order of the tests matters for counts and names.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test, expect, signIn, type TestServer } from './fixtures';
import { openChannelFromFeed, openOwnProfile, openWatchLaterReels, prepareHooks, serviceCall, showProfileTab, top } from './openers';

// Seed: the test account (user 1, "Velna Tester", ch_1, +15550000001) owns ten long videos (34, 38, ... 70) and
// eight reels; its watch later holds the reels 3 (ch_3, "Ben Okafor") and 2 (ch_2); its history the videos 35
// (2000 ms) and 31 (3000 ms). The feed's first page holds reel 30 of ch_2 ("Ana Lima").

const media = (name: string) => path.resolve(import.meta.dirname, '..', 'server', 'media', 'files', name);
/**
 * The locator is resolved again at each use, so a constant made from it stays good while other
 * pages open and close above.
 */
const ownProfile = (page: Page) => top(page, 'page-profile');

/**
 * Asks as user 1 whichever profile is wanted, so fields such as is_block tell how that user stands
 * to the test account. The answer is a list, of which the first record is taken.
 */
async function serviceProfile(server: TestServer, userId: string) {
  const answer = await serviceCall(server, 'get_profile', { user_id: '1', to_user_id: userId });
  return (answer.result as Record<string, unknown>[])[0];
}

/**
 * Walks the service's own paging and gathers the ids of the test account's long videos,
 * independent of what the page has loaded. With 25 videos at ten a page it makes three calls and
 * returns 25 ids.
 */
async function channelVideoIds(server: TestServer): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const answer = await serviceCall(server, 'get_content_by_channel', { user_id: '1', channel_id: 'ch_1', content_type: '1', page_no: String(page) });
    ids.push(...(answer.result as { id: number }[]).map((r) => r.id));
    // Compared after the ids are added, so the last page is included; a total of 0 or 1 ends the
    // loop after the first call.
    if (page >= (answer.total_page as number)) return ids;
  }
}

/** Adds a long video to the test account's channel. */
async function uploadVideo(server: TestServer, title: string): Promise<void> {
  const video = new Blob([await readFile(media('video_1.mp4'))], { type: 'video/mp4' });
  const cover = new Blob([await readFile(media('video_portrait_1.jpg'))], { type: 'image/jpeg' });
  await serviceCall(server, 'upload_video', { channel_id: 'ch_1', title, category_id: '1', content_duration: '6000', video, portrait_img: cover });
}

// A fixture is set up only when a hook or test asks for it, so taking page alone lets the hooks go
// in before app is made ready for the test body.
test.beforeEach(async ({ page }) => {
  await prepareHooks(page);
});

test('the own profile: header, four tabs, the edit button and no more icon; the delete icon on every item', async ({ app, server }) => {
  await signIn(app);
  // Set before the profile opens, so that it catches the first list request; without the delay the
  // shimmer could be gone before it is looked for.
  await server.fault({ operation: 'get_content_by_channel', delayMs: 800, times: 1 });
  await openOwnProfile(app);
  const page = ownProfile(app);
  await expect(page.getByTestId('profile-video-shimmer')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('Velna Tester');
  await expect(page.getByTestId('profile-email')).toHaveText('tester@velna.test');
  await expect(page.getByTestId('profile-counts')).toContainText('Content');
  // Given an array, toHaveText checks the number and the order of the tabs as well as their
  // labels.
  await expect(page.getByTestId('profile-tabs').getByRole('tab')).toHaveText(['Video', 'Short', 'Watch Later', 'History']);
  await expect(page.getByTestId('profile-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('profile-edit')).toBeVisible();
  await expect(page.getByTestId('profile-more')).toHaveCount(0);
  // Ten is one page of the list, which is also why a single request is expected further down.
  await expect(page.getByTestId('profile-video-cell')).toHaveCount(10);
  await expect(page.getByTestId('profile-video-cell').getByTestId('profile-delete-icon')).toHaveCount(10);
  const header = page.getByTestId('profile-header');
  // The open header takes 0.35 of a height of 844: 295.4, which rounds to 295. Both sides are
  // rounded so that fractions of a pixel in the layout don't matter.
  expect(Math.round((await header.boundingBox())!.height)).toBe(Math.round(844 * 0.35));
  // Only asks that this request is among those logged, since the profile may be read more than
  // once. The list check that follows is exact: opening the page must not fetch a second page by
  // itself.
  expect((await server.requests('get_profile')).map((e) => e.fields)).toContainEqual({ user_id: '1', to_user_id: '1' });
  expect((await server.requests('get_content_by_channel')).map((e) => e.fields)).toEqual([
    { user_id: '1', channel_id: 'ch_1', content_type: '1', page_no: '1' },
  ]);
  await app.screenshot({ path: test.info().outputPath('profile-own.png') });

  // The Short tab lists the channel's reels; the header collapses to 56 as the page scrolls.
  await showProfileTab(app, 1);
  await expect(page.getByTestId('profile-reel-cell')).toHaveCount(8);
  await page.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // This waits for the collapse to finish; the height after it is read once, without a retry, and
  // could otherwise be caught halfway.
  await expect(header).toHaveAttribute('data-collapsed', 'true');
  expect(Math.round((await header.boundingBox())!.height)).toBe(56);
  // A scroll back floats it in, and it snaps fully open.
  await page.getByTestId('profile-scroll').evaluate((el) => el.scrollBy(0, -40));
  // Scrolling back 40 px could by itself bring the header only from 56 to 96, so reaching 295
  // shows the snap. It is polled because the height passes through values in between.
  await expect.poll(async () => Math.round((await header.boundingBox())!.height)).toBe(Math.round(844 * 0.35));
});

test("another user's page: two tabs, no delete icons; block then unblock reach the service and the menu follows", async ({ app, server }) => {
  await signIn(app);
  // Reel 30 belongs to ch_2, so its channel row leads to user 2, whose block state is read below.
  await openChannelFromFeed(app, 30);
  const page = top(app, 'page-profileOtherUser');
  await expect(page.getByTestId('profile-name')).toHaveText('Ana Lima');
  await expect(page.getByTestId('profile-tabs').getByRole('tab')).toHaveText(['Video', 'Short']);
  await expect(page.getByTestId('profile-edit')).toHaveCount(0);
  await expect(page.getByTestId('profile-video-cell')).toHaveCount(10);
  await expect(page.getByTestId('profile-delete-icon')).toHaveCount(0);

  // Each round begins with the label the previous one ended on. The second round unblocks again,
  // so the service is left as it was found.
  for (const [label, next, blocked] of [['Block User', 'Remove Block', 1], ['Remove Block', 'Block User', 0]] as const) {
    await page.getByTestId('profile-more').click();
    const entry = app.getByTestId('profile-block');
    await expect(entry).toHaveText(label);
    // The wait is started before the click, or a quick answer could pass unseen. Only after it
    // does the service hold the new state that is read next.
    const answered = app.waitForResponse((r) => r.url().endsWith('/add_remove_block_channel'));
    await entry.click();
    await answered;
    expect((await serviceProfile(server, '2')).is_block).toBe(blocked);
    // The menu is opened a second time to see that its label follows the new state, not only the
    // stored record.
    await page.getByTestId('profile-more').click();
    await expect(app.getByTestId('profile-block')).toHaveText(next);
    // The menu must be closed before the next round, whose first click on the same icon has to
    // open it.
    await app.keyboard.press('Escape');
    await expect(app.getByTestId('profile-block')).toHaveCount(0);
  }
  // Blocking and unblocking send identical fields, so the service flips the state at each call. A
  // request sent twice by mistake would undo itself, hence the exact list of two.
  expect((await server.requests('add_remove_block_channel')).map((e) => e.fields)).toEqual([
    { user_id: '1', block_user_id: '1', block_channel_id: 'ch_2' },
    { user_id: '1', block_user_id: '1', block_channel_id: 'ch_2' },
  ]);
});

test('a profile page over another shows its own user, and the page below shows its own again after going back', async ({ app }) => {
  await signIn(app);
  await openOwnProfile(app);
  await openWatchLaterReels(app, 0); // reel 3, of ch_3
  await top(app, 'page-short').getByTestId('reel-page-0').getByTestId('reel-channel').click();
  // Both stacked profiles carry the same test id, so the last visible one is taken as the upper
  // page.
  const above = app.locator('[data-testid="page-profile"]:visible').last();
  await expect(above.getByTestId('profile-name')).toHaveText('Ben Okafor');
  await expect(above.getByTestId('profile-more')).toBeVisible();
  await expect(above.getByTestId('profile-edit')).toHaveCount(0);
  // The page below was left on tab 2; the new one must start on its own first tab and not take
  // over that choice.
  await expect(above.getByTestId('profile-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(above.getByTestId('profile-video-cell')).toHaveCount(10);
  await expect(above.getByTestId('profile-delete-icon')).toHaveCount(0);

  await above.getByTestId('profile-back').click();
  await top(app, 'page-short').getByTestId('short-back').click();
  const own = ownProfile(app);
  await expect(own.getByTestId('profile-name')).toHaveText('Velna Tester');
  await expect(own.getByTestId('profile-tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(own.getByTestId('profile-watchlater-cell')).toHaveCount(2);
  // The prefix matches page-profile as well as page-profileOtherUser, so a count of 1 shows that
  // the upper page was removed and not just hidden.
  await expect(app.locator('[data-testid^="page-profile"]')).toHaveCount(1);
});

test('the Video tab pages when scrolled to its end with the header collapsed', async ({ app, server }) => {
  // One more than the ten of a full page, so that a second page exists and holds a single video.
  await uploadVideo(server, 'Eleventh video');
  // Clears the log so that the page numbers compared at the end start with the opening of the
  // profile.
  await server.clearLog();

  await signIn(app);
  await openOwnProfile(app);
  const page = ownProfile(app);
  await expect(page.getByTestId('profile-video-cell')).toHaveCount(10);
  // Set only once the first ten are shown, so the delay falls on the request for page 2 and keeps
  // the loading row in view.
  await server.fault({ operation: 'get_content_by_channel', delayMs: 800, times: 1 });
  await page.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('profile-load-more')).toBeVisible();
  await expect(page.getByTestId('profile-video-cell')).toHaveCount(11);
  await expect(page.getByTestId('profile-load-more')).toHaveCount(0);
  // Page 2 was the last, so another scroll to the end must ask for nothing: the log stays at '1',
  // '2' without a '3'.
  await page.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect((await server.requests('get_content_by_channel')).map((e) => e.fields.page_no)).toEqual(['1', '2']);
});

test('deleting an own video removes it on the service; a refused deletion keeps the row and says "Error"', async ({ app, server }) => {
  await signIn(app);
  await openOwnProfile(app);
  const page = ownProfile(app);
  const cells = page.getByTestId('profile-video-cell');
  await expect(cells).toHaveCount(10);
  // Kept before anything is deleted, because cells.first() is resolved anew each time and points
  // at another video once the row is gone. It is a string, hence the Number() where it meets the
  // service's ids.
  const first = await cells.first().getAttribute('data-id');

  // Fails one call only, so the second deletion of the same video below goes through.
  await server.fault({ operation: 'delete_content', status: 500, times: 1 });
  await cells.first().getByTestId('profile-delete').click();
  await expect(app.getByTestId('snackbar')).toHaveText('Error');
  await expect(cells).toHaveCount(10);
  expect(await channelVideoIds(server)).toContain(Number(first));

  // The delay holds the successful answer back long enough for the spinner in the row to be seen.
  await server.fault({ operation: 'delete_content', delayMs: 800, times: 1 });
  await cells.first().getByTestId('profile-delete').click();
  await expect(cells.first().getByTestId('profile-delete-spinner')).toBeVisible();
  await expect(cells).toHaveCount(9);
  // The count alone would also drop to 9 if the wrong row had been removed, so the id is checked
  // too.
  await expect(page.locator(`[data-testid="profile-video-cell"][data-id="${first}"]`)).toHaveCount(0);
  expect(await channelVideoIds(server)).not.toContain(Number(first));
  // Takes the last request because the refused attempt went to the same operation before it.
  expect((await server.requests('delete_content')).at(-1)!.fields).toEqual({ user_id: '1', content_type: '1', content_id: first, episode_id: '0' });
});

test('a history row opens the detail page, whose player resumes at the stop time', async ({ app, server }) => {
  await signIn(app);
  await openOwnProfile(app);
  await showProfileTab(app, 3);
  const rows = ownProfile(app).getByTestId('profile-history-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Video');
  // Picks the row by its title, so the test doesn't depend on the order of the history.
  await rows.filter({ hasText: 'Learning the scales' }).click();
  const detail = top(app, 'page-detail');
  await expect(detail).toBeVisible();
  await detail.getByTestId('detail-play').click();
  const video = app.getByTestId('player-video-element');
  await expect(video).toBeAttached();
  // The player counts in seconds and the seed in milliseconds: a stop time of 3000 ms is 3.0, and
  // 2.9 leaves room for a seek that lands slightly early. Polled because the seek happens some
  // time after the element is attached.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThanOrEqual(2.9);
  expect((await server.requests('get_content_to_history')).map((e) => e.fields)).toEqual([{ user_id: '1', content_type: '1', page_no: '1' }]);
});

test('a saved reel is removed from watch later on the service', async ({ app, server }) => {
  await signIn(app);
  await openOwnProfile(app);
  await showProfileTab(app, 2);
  const cells = ownProfile(app).getByTestId('profile-watchlater-cell');
  await expect(cells).toHaveCount(2);
  // Holds the answer back so that the spinner on the cell can be seen before the cell goes.
  await server.fault({ operation: 'add_remove_watch_later', delayMs: 800, times: 1 });
  // Addressed by id and not by position, so that reel 2 is the one removed and reel 3 must remain.
  await ownProfile(app).locator('[data-testid="profile-watchlater-cell"][data-id="2"]').getByTestId('profile-watchlater-remove').click();
  await expect(ownProfile(app).getByTestId('profile-watchlater-spinner')).toBeVisible();
  await expect(cells).toHaveCount(1);
  await expect(cells.first()).toHaveAttribute('data-id', '3');
  // The same operation adds and removes; the type field carries the direction, and '0' is what
  // removing sends.
  expect((await server.requests('add_remove_watch_later')).map((e) => e.fields)).toEqual([
    { user_id: '1', content_type: '3', content_id: '2', episode_id: '0', type: '0' },
  ]);
  // Asks the service itself, since the page could drop the cell without the removal having been
  // stored.
  const left = await serviceCall(server, 'get_watch_later_content', { user_id: '1', content_type: '3', page_no: '1' });
  expect((left.result as { id: number }[]).map((r) => r.id)).toEqual([3]);
});

test('editing the name and the picture shows them on the profile page after saving; the mobile number is kept', async ({ app, server }) => {
  await signIn(app);
  await openOwnProfile(app);
  // Read before the edit, to have the old picture's address to compare with after saving.
  const before = await serviceProfile(server, '1');
  await ownProfile(app).getByTestId('profile-edit').click();
  const edit = app.getByTestId('page-updateProfile');
  await expect(edit.getByTestId('update-fullname')).toHaveValue('Velna Tester');
  // The form splits the stored number +15550000001 into the country code +1 and the remaining
  // 5550000001. Saving has to join the two again, which the request check below confirms.
  await expect(edit.getByLabel('Mobile')).toHaveValue('5550000001');
  await expect(edit.getByLabel('Country')).toContainText('+1');

  await edit.getByTestId('update-fullname').fill('Velna Edited');
  // The listener must be in place before the click, because the chooser event is not repeated for
  // late listeners.
  const chooser = app.waitForEvent('filechooser');
  await edit.getByTestId('update-pick-image').click();
  await (await chooser).setFiles(media('avatar_2.jpg'));
  await expect(edit.getByTestId('update-image-picked')).toBeVisible();
  // A cancelled pick of the cover changes nothing.
  const cancelled = app.waitForEvent('filechooser');
  await edit.getByTestId('update-pick-cover').click();
  await (await cancelled).setFiles([]);
  await expect(edit.getByTestId('update-cover-picked')).toHaveCount(0);

  await edit.getByTestId('update-submit').click();
  await expect(app.getByTestId('toast')).toHaveText('Profile updated successfully');
  const [saved] = await server.requests('update_profile');
  expect(saved.fields).toMatchObject({ user_id: '1', full_name: 'Velna Edited', channel_name: 'Tester Channel', email: 'tester@velna.test', mobile_number: '+15550000001', cover_img: '' });
  // Exactly one file may be sent: the picked picture. The cancelled cover must not add a part of
  // its own.
  expect(saved.files.map((f) => f.field)).toEqual(['image']);
  // On the web, Capacitor's Preferences keep their values in localStorage under this prefix. The
  // copy on the device has to follow the saved profile, or the app would go on using the old name.
  expect(await app.evaluate(() => ['username', 'usermobile'].map((k) => localStorage.getItem(`CapacitorStorage.${k}`)))).toEqual(['Velna Edited', '+15550000001']);
  const after = await serviceProfile(server, '1');
  expect(after.mobile_number).toBe('+15550000001');
  // The new picture must have a new address; the same one would suggest that the old file was
  // kept.
  expect(after.image).not.toBe(before.image);

  // A successful save leaves the editing page open, so it is closed by hand before the profile
  // below is looked at.
  await edit.getByTestId('update-back').click();
  const page = ownProfile(app);
  await expect(page.getByTestId('profile-name')).toHaveText('Velna Edited');
  // Looks the picture up by the address the service now gives, so a profile still holding its old
  // record fails here even if the name were right.
  await expect(page.getByTestId('profile-record').locator(`img[src="${after.image as string}"]`)).toBeAttached();
});

test('a failed save clears the progress dialog and says "Error"', async ({ app, server }) => {
  await signIn(app);
  await openOwnProfile(app);
  await ownProfile(app).getByTestId('profile-edit').click();
  const edit = app.getByTestId('page-updateProfile');
  // Waits until the form has been filled from the profile; submitting earlier could send an empty
  // name and fail for another reason than the fault.
  await expect(edit.getByTestId('update-fullname')).toHaveValue(/.+/);
  await server.fault({ operation: 'update_profile', status: 500, times: 1 });
  await edit.getByTestId('update-submit').click();
  await expect(app.getByTestId('snackbar')).toHaveText('Error');
  await expect(app.getByTestId('progress-dialog')).toHaveCount(0);
  // The editing page stays open after the failure, so the user can try again.
  await expect(edit).toBeVisible();
});

test('back on a profile page keeps its pages, tab and scroll, takes what changed meanwhile, and each stacked page keeps its own', async ({ app, server }) => {
  // 25 long videos (three pages), whatever the tests before this one in the file left.
  for (let i = (await channelVideoIds(server)).length; i < 25; i++) await uploadVideo(server, `Video ${i + 1}`);
  await signIn(app);
  await openOwnProfile(app);
  const own = ownProfile(app);
  const scroller = own.getByTestId('profile-scroll');
  const cells = own.getByTestId('profile-video-cell');
  // Each round waits for its page to be complete and for the loading row to go before scrolling
  // on: 10, 20, then 25. The scroll of the last round loads nothing more and leaves the list at
  // its end.
  for (const count of [10, 20, 25]) {
    await expect(cells).toHaveCount(count);
    await expect(own.getByTestId('profile-load-more')).toHaveCount(0);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }
  const place = await scroller.evaluate((el) => el.scrollTop);
  // At a position of 0 the comparisons below would also pass for a list that had been reset to the
  // top.
  expect(place).toBeGreaterThan(0);
  const opened = (await cells.last().getAttribute('data-id'))!;
  // From here on the log holds only what the return to the profile causes.
  await server.clearLog();

  // A video of the third page, then back: the same 25 items, where they were, while a 26th is added on the service.
  await cells.last().click();
  const detail = top(app, 'page-detail');
  await expect(detail).toBeVisible();
  // Uploaded while the detail page covers the profile, so the profile can learn of it only by
  // asking again on the way back.
  await uploadVideo(server, 'Added meanwhile');
  await detail.getByTestId('detail-back').click();
  await expect(own).toBeVisible();
  // The refresh must happen behind the items already shown; a shimmer would mean that the list was
  // thrown away and started over.
  await expect(own.getByTestId('profile-video-shimmer')).toHaveCount(0);
  await expect(cells).toHaveCount(26);
  // The browser keeps the place while the added item moves the ones under it.
  await expect.poll(async () => Math.abs((await scroller.evaluate((el) => el.scrollTop)) - place)).toBeLessThan(60);
  // The expected number comes from the service, so it holds whatever earlier tests added. Number
  // and label stand next to each other without a space in the text.
  await expect(own.getByTestId('profile-counts')).toContainText(`${(await serviceProfile(server, '1')).total_content as number}Content`);
  await expect(own.locator(`[data-testid="profile-video-cell"][data-id="${opened}"]`)).toBeInViewport();
  // All three loaded pages are asked for again, each once, giving 10 + 10 + 6 = 26 items. They are
  // sorted because the requests need not arrive in page order.
  expect((await server.requests('get_content_by_channel')).map((e) => e.fields.page_no).sort()).toEqual(['1', '2', '3']);
  await expect(app.locator('[data-testid="page-detail"]')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('profile-back-in-place.png') });

  // A second profile page over it (the same channel, from a video's channel row) keeps its own tab under a reel.
  await cells.first().click();
  await top(app, 'page-detail').getByTestId('detail-channel').click();
  const other = top(app, 'page-profileOtherUser');
  await expect(other.getByTestId('profile-record')).toBeVisible();
  await expect(other.getByTestId('profile-tab-0')).toHaveAttribute('aria-selected', 'true');
  // Ten here against 26 below: the upper page loads its own list, although both show the same
  // channel.
  await expect(other.getByTestId('profile-video-cell')).toHaveCount(10);
  await showProfileTab(app, 1);
  await other.getByTestId('profile-reel-cell').nth(1).click();
  await expect(app.locator('[data-testid="page-short"][data-mode="profile"]:visible')).toBeVisible();
  await top(app, 'page-short').getByTestId('short-back').click();
  await expect(other.getByTestId('profile-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(other.getByTestId('profile-reel-cell')).toHaveCount(8);
  await other.getByTestId('profile-back').click();
  await top(app, 'page-detail').getByTestId('detail-back').click();
  // The upper page was left on tab 1; the lower one must still be on tab 0, with its 26 items and
  // its place in the list.
  await expect(own.getByTestId('profile-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(cells).toHaveCount(26);
  await expect.poll(async () => Math.abs((await scroller.evaluate((el) => el.scrollTop)) - place)).toBeLessThan(60);

  // The system back from the editing page (it closes with no result) reloads nothing.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await own.getByTestId('profile-edit').click();
  const edit = app.getByTestId('page-updateProfile');
  // Waits for the form to be filled before the log is cleared, so that requests made by opening
  // the editor aren't counted as a reload.
  await expect(edit.getByTestId('update-fullname')).toHaveValue(/.+/);
  await server.clearLog();
  await app.goBack();
  await expect(edit).toHaveCount(0);
  await expect(cells).toHaveCount(26);
  await showProfileTab(app, 1);
  // Opening the Short tab makes one list request of its own. Waiting for it gives a reload caused
  // by the return time to show up, either as a second list request or in the profile check that
  // follows.
  await expect.poll(async () => (await server.requests('get_content_by_channel')).length).toBe(1);
  expect(await server.requests('get_profile')).toEqual([]);
});
