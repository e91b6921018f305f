/*
 * Walks through the settings tab: its list of rows, the pages they open, the change of language
 * and the logout. The tests start from `openSettings` and differ in whether `signIn` ran before
 * it, since several rows lead elsewhere for a guest. The language test changes the direction
 * through the sheet, measures the mirrored layout, restarts and measures again. The logout tests
 * interfere with the request, once by a failure and once by holding it back, and check that the
 * local sign-out and the open pages come out right.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  preferenceKeyPrefix,
  signIn,
  signedInKeys,
  storedPreferences,
  tokenKeys,
} from './fixtures';

/**
 * The name must match exactly and is the English one. `openSettings` also runs after the restart
 * in Arabic, so it relies on the bar's button still answering to "Setting" there.
 */
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const settings = (page: Page) => page.getByTestId('page-setting');

async function openSettings(page: Page) {
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await tab(page, 'Setting').click();
  await expect(settings(page)).toBeVisible();
}

test('settings: the fixed rows in order, the service pages but the last, the placeholder icon swapped', async ({
  app,
}) => {
  await openSettings(app);
  const list = settings(app).getByTestId('setting-list');
  // Seed: eight pages, the second one carries the service's no-image placeholder.
  await expect(list.getByTestId('server-page-row')).toHaveCount(7);
  // Takes only direct children, in document order. The twelve texts are two fixed rows, the seven
  // service pages from "About Us" to "Contact Adminstrator", and three more fixed rows, which is
  // why "About Us" appears twice.
  const texts = await list.locator(':scope > button').allInnerTexts();
  expect(texts.map((t) => t.trim())).toEqual([
    'My Profile',
    'Liked Videos',
    'About Us',
    'Privacy Policy',
    'Terms and Conditions',
    'App web',
    'Be a partner/ investor',
    'Our velna network programs',
    'Contact Adminstrator',
    'Choose Language',
    'About Us',
    'Login',
  ]);
  // A missing `data-src` becomes an empty string, so the string checks below can run on each
  // entry.
  const icons = await list
    .getByTestId('server-page-icon')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-src') ?? ''));
  // Index 1 is the second page, whose placeholder must have been replaced by the app's own icon.
  expect(icons[1]).toMatch(/\/media\/files\/page_icon\.png$/);
  expect(icons.filter((i) => i.endsWith('/no_img.png'))).toEqual([]);
  await app.screenshot({ path: test.info().outputPath('settings.png') });
});

test('settings: a service page opens its own address, the partner rows the one fixed page', async ({
  app,
}) => {
  await openSettings(app);
  const row = (title: string) => settings(app).getByTestId('server-page-row').filter({ hasText: title });
  await row('Terms and Conditions').click();
  const frame = app.getByTestId('page-commonpage').locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/admin\/public\/pages\/terms-and-conditions$/);
  await app.getByTestId('app-bar-back').click();
  // The first page has to be gone, or the next look at the iframe could still find the old one.
  await expect(app.getByTestId('page-commonpage')).toHaveCount(0);
  await row('Contact Adminstrator').click();
  await expect(app.getByTestId('page-commonpage').locator('iframe')).toHaveAttribute(
    'src',
    /\/admin\/public\/pages\/velna-network$/,
  );
  // The address alone does not show that the page loaded, so a heading inside the frame is awaited
  // as well.
  await expect(
    app
      .frameLocator('[data-testid="page-commonpage"] iframe')
      .getByRole('heading', { name: 'Velna Network' }),
  ).toBeVisible();
});

test('settings: a guest is sent to the login page by the profile, liked-videos and login rows', async ({
  app,
}) => {
  await openSettings(app);
  for (const name of ['myprofile', 'likevideos']) {
    await settings(app).getByTestId(`setting-row-${name}`).click();
    await expect(app.getByTestId('page-login')).toBeVisible();
    await app.getByRole('button', { name: 'back' }).click();
    // The login page must have left before the next row is clicked, and the next round must not
    // mistake the old page for a new one.
    await expect(app.getByTestId('page-login')).toHaveCount(0);
  }
  await settings(app).getByTestId('setting-login-logout').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
});

test('settings: the liked videos open for a signed-in user', async ({ app }) => {
  await signIn(app);
  await openSettings(app);
  await settings(app).getByTestId('setting-row-likevideos').click();
  await expect(app.getByTestId('page-likeVideos').getByTestId('like-cell')).toHaveCount(3);
});

test('settings: Arabic lays the app out right to left, is kept across a restart, and English comes back', async ({
  app,
}) => {
  await openSettings(app);
  await settings(app).getByTestId('setting-row-chooselanguage').click();
  const sheet = app.getByTestId('language-sheet');
  await expect(sheet.getByRole('button')).toHaveCount(14);
  await sheet.getByRole('button', { name: 'Arabic', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // The translated title shows that the change has gone through; the direction after it is read
  // once, without retrying.
  await expect(settings(app)).toContainText('الإعدادات');
  expect(await app.evaluate(() => document.documentElement.dir)).toBe('rtl');

  // Kept as a function because the same layout is measured twice, right after the change and again
  // after the restart.
  const checkMirrored = async () => {
    // The bottom bar's entries run from the right edge.
    const xs = await app
      .getByTestId('bottom-bar')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    expect(xs.length).toBe(5);
    // Sorted from right to left, the positions must equal the document order, as in 312, 234, 156,
    // 78, 0. The copy is needed: `sort` works in place, and sorting `xs` itself would compare it
    // with itself.
    expect([...xs].sort((a, b) => b - a)).toEqual(xs);
    // A row's icon sits at its start, the right edge.
    const row = settings(app).getByTestId('setting-row-aboutus');
    const rowBox = (await row.boundingBox())!;
    const iconBox = (await row.locator('[data-image]').first().boundingBox())!;
    // The icon's right edge lies within 40 px of the row's right edge. For a row ending at 390, an
    // icon from 350 to 374 passes, as 374 is above 350.
    expect(iconBox.x + iconBox.width).toBeGreaterThan(rowBox.x + rowBox.width - 40);
  };
  await checkMirrored();

  // MUI's own styles are mirrored too, and back arrows point to the right.
  await settings(app).getByTestId('server-page-row').first().click();
  const bar = app.getByTestId('other-page-app-bar');
  await expect(bar).toBeVisible();
  // Reads the physical sides, which do not swap by themselves with the direction, so the 16 px on
  // the left show that the style was mirrored.
  const title = await bar.locator('h1').evaluate((e) => {
    const s = getComputedStyle(e);
    return { left: s.paddingLeft, right: s.paddingRight };
  });
  expect(title).toEqual({ left: '16px', right: '0px' });
  // (once the page has slid in)
  await expect
    .poll(async () => (await bar.getByTestId('app-bar-back').boundingBox())!.x)
    .toBeGreaterThan(300);
  // A flip of the x axis: the image of the back arrow is mirrored.
  expect(
    await bar
      .getByTestId('app-bar-back')
      .locator('[data-image]')
      .evaluate((e) => getComputedStyle(e).transform),
  ).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await app.screenshot({ path: test.info().outputPath('settings-rtl-page.png') });
  await bar.getByTestId('app-bar-back').click();

  await app.reload();
  await openSettings(app);
  expect(await app.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // Besides the layout, the stored code is checked, as it is what carries the choice over a
  // restart.
  expect(
    await app.evaluate((prefix) => localStorage.getItem(prefix + 'app_language'), preferenceKeyPrefix),
  ).toBe('ar');
  await checkMirrored();
  await app.screenshot({ path: test.info().outputPath('settings-rtl.png') });

  await settings(app).getByTestId('setting-row-chooselanguage').click();
  // The sheet lists the languages under names that stay findable in Arabic; "English" is looked up
  // by its English name.
  await app.getByTestId('language-sheet').getByRole('button', { name: 'English', exact: true }).click();
  await expect(settings(app)).toContainText('Settings');
  expect(await app.evaluate(() => document.documentElement.dir)).toBe('ltr');
});

test('settings: logout with the service down still signs out and opens the login page over the settings tab', async ({
  app,
  server,
}) => {
  await signIn(app);
  await openSettings(app);
  await expect(settings(app).getByTestId('setting-login-logout')).toHaveText('Logout');
  // Makes sure there is a token to lose; otherwise its absence after the logout would prove
  // nothing.
  expect((await storedPreferences(app)).idtoken).toBeTruthy();
  await server.fault({ operation: 'logout', status: 500, times: 1 });
  await settings(app).getByTestId('setting-login-logout').click();
  const sheet = app.getByTestId('logout-sheet');
  await expect(sheet).toContainText('Confirm Sign Out');
  await sheet.getByTestId('logout-sheet-logout').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  // One request in all: the failed logout is neither skipped nor repeated.
  expect(await server.requests('logout')).toHaveLength(1);
  const stored = await storedPreferences(app);
  // `signedInKeys` holds pairs, of which the first part is the key. The key is also passed as the
  // message, so a failure names the value left behind.
  for (const key of [...signedInKeys.map(([k]) => k), ...tokenKeys]) expect(stored[key], key).toBeUndefined();
  await app.getByRole('button', { name: 'back' }).click();
  await expect(settings(app).getByTestId('setting-login-logout')).toHaveText('Login');
});

test('settings: the end of a slow logout closes its own sheet only, not the page the user opened meanwhile', async ({
  app,
  server,
}) => {
  await signIn(app);
  await openSettings(app);
  // The "logout" request is held until the user has moved on.
  let release!: () => void;
  // The function given to a promise runs at once, so `release` is set before anything can call it;
  // the `!` at its declaration tells the compiler so.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Registered before the logout is clicked, so the request is caught. `fallback` then hands it
  // on, and the server still answers it.
  await app.route(/\/admin\/public\/api\/logout$/, async (route) => {
    await released;
    await route.fallback();
  });
  await settings(app).getByTestId('setting-login-logout').click();
  const sheet = app.getByTestId('logout-sheet');
  await sheet.getByTestId('logout-sheet-logout').click();
  // Creating this waiter after the click misses nothing, because the response cannot come before
  // `release` is called.
  const answered = app.waitForResponse((r) => r.url().endsWith('/logout'));
  // Going back closes the sheet while its request is still open, so the logout ends with another
  // page on top.
  await app.goBack();
  await expect(sheet).toHaveCount(0);
  await settings(app).getByTestId('setting-row-aboutus').click();
  await expect(app.getByTestId('page-aboutUs')).toBeVisible();
  release();
  await answered;
  expect(await server.requests('logout')).toHaveLength(1);
  // The login page opens over what the user opened; going back from it shows About Us, still there.
  await expect(app.getByTestId('page-login')).toBeVisible();
  await app.getByRole('button', { name: 'back' }).click();
  await expect(app.getByTestId('page-aboutUs')).toBeVisible();
  await expect(app.getByTestId('page-login')).toHaveCount(0);
});
