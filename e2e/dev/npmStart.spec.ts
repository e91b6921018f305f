/*
 * Checks three paths through the app as the development server delivers it: opening the video page
 * and coming back, signing up from a guest's like, and laying a sound under a gallery video. The
 * reels page is prepared before each test, and every path sets out from it.
 */
import type { Page } from '@playwright/test';
import { signIn } from '../fixtures';
import { fixtureMedia } from '../media';
import { openGallery, videoState } from '../postingHelpers';
import { expectPlaying, prepareReelsPage, reelPage } from '../reelsHelpers';
import { expect, test } from './startedApp';

// What `npm start` serves: the development server hands out every module as it is first asked for, so each path
// here loads code the first screen did not.

test.beforeEach(async ({ page }) => {
  await prepareReelsPage(page);
});

test('the first reel plays, and the video page opens on demand with its rows', async ({ app }) => {
  await expectPlaying(app, 0);
  await app.getByTestId('velna-plus').click();
  await expect(app.getByTestId('page-home').getByTestId('video-row').first()).toBeVisible();
  await app.goBack();
  await expect(app.getByTestId('page-home')).toHaveCount(0);
  // Checked again after the video page is gone, so that the reel is known to play on return.
  await expectPlaying(app, 0);
});

test('a sign-up through the app signs the new user in', async ({ app }) => {
  // A guest's like leads to the login page, which is the way to the sign-up form.
  await reelPage(app, 0).getByTestId('reel-like').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  await app.getByRole('button', { name: /Sign up/ }).click();
  const signUp = app.getByTestId('page-signup');
  await expect(signUp).toBeVisible();
  await expect(app.getByTestId('page-login')).toHaveCount(0);
  await signUp.getByLabel('Email Address').fill('started.user@velna.test');
  await signUp.getByLabel('Password').fill('a-secret-9');
  await signUp.getByLabel('Mobile Number').fill('241234577');
  await signUp.getByRole('checkbox').check();
  await signUp.getByRole('button', { name: 'Continue' }).click();
  await expect(app.getByTestId('snackbar')).toHaveText('Sign up successful!');
  await expect(app.getByTestId('page-signup')).toHaveCount(0);
  // Exactly one shell: signing up must not leave a second one stacked on the first.
  await expect(app.getByTestId('page-bottombar')).toHaveCount(1);
});

async function pickSound(app: Page, file: string): Promise<void> {
  // The wait starts before the click that opens the chooser, or the event could be missed.
  // Awaiting it here would block, as the click comes next.
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('page-galleryVideo').getByTestId('add-sound').click();
  await (await chooser).setFiles(file);
}

test('a sound laid under a gallery video: FFmpeg loads and the merged video opens in the preview', async ({ app }) => {
  // The merge alone may take up to 90 seconds below, so the whole test gets 120.
  test.setTimeout(120_000);
  await signIn(app);
  await expect(app.getByTestId('page-short').first()).toBeVisible();
  await openGallery(app, 'reel', fixtureMedia.video);
  await pickSound(app, fixtureMedia.sound);
  await expect(app.getByTestId('page-galleryVideo').getByTestId('sound-name')).toHaveText('My Song.mp3');
  await app.getByTestId('page-galleryVideo').getByTestId('gallery-check').click();
  await expect(app.getByTestId('progress-dialog')).toBeVisible();
  await expect(app.getByTestId('toast')).toHaveText('SUCCESS', { timeout: 90_000 });
  await expect(app.getByTestId('page-videoPreview')).toBeVisible();
  await expect(app.getByTestId('progress-dialog')).toHaveCount(0);
  // The preview must play a file named by exactly thirteen digits, such as
  // /external/1234567890123.mp4.
  expect((await videoState(app, 'page-videoPreview')).path).toMatch(/^\/external\/\d{13}\.mp4$/);
});
