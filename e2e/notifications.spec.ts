/*
 * Tests the notifications page: loading and paging, the two row types, dismissing rows up to the
 * empty state, and what a guest sees. The tests go through the page's own controls and then
 * compare the rows on screen with the requests logged by the `server` fixture. Delays set on a
 * call keep short-lived states, such as placeholders and spinners, visible long enough to be
 * checked. Rows are followed by their `data-id`, since the first row is a different one after each
 * dismissal.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

const page_ = (page: Page) => page.getByTestId('page-notificationPage');
const rows = (page: Page) => page_(page).getByTestId('notification-row');

async function openNotifications(page: Page) {
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await page.getByRole('button', { name: 'Notification', exact: true }).click();
  await expect(page_(page)).toBeVisible();
}

test('notifications: placeholders, page 1, then page 2 when scrolled to the end; both row types', async ({
  app,
  server,
}) => {
  await signIn(app);
  await server.fault({ operation: 'get_notification', delayMs: 800, times: 1 });
  await openNotifications(app);
  await expect(page_(app).getByTestId('notification-shimmer')).toBeVisible();
  await expect(rows(app).first()).toBeVisible();
  // The baseline for the paging check at the end. It has to be taken before scrolling, while page
  // 1 is the one page loaded.
  const first = await rows(app).count();
  expect(first).toBeGreaterThan(0);
  // An exact list, so the test fails if page 2 is already requested before anyone scrolls.
  expect((await server.requests('get_notification')).map((r) => r.fields.page_no)).toEqual(['1']);

  // `and` keeps elements matched by both locators, here a row that itself carries the type, not a
  // row containing such an element.
  const text = rows(app).and(app.locator('[data-type="text"]')).first();
  await expect(text.getByTestId('notification-content-image')).toHaveCount(0);
  const content = rows(app).and(app.locator('[data-type="content"]')).first();
  await expect(content.getByTestId('notification-content-image')).toHaveCount(1);
  await expect(content.getByTestId('notification-message')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('notifications.png') });

  // The list scrolls inside its own element, so that element is moved and not the window.
  await page_(app)
    .getByTestId('notification-scroll')
    .evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect
    .poll(async () => (await server.requests('get_notification')).map((r) => r.fields.page_no))
    .toContain('2');
  // Polled because the request reaches the log before its rows are drawn.
  await expect.poll(() => rows(app).count()).toBeGreaterThan(first);
});

test('notifications: a dismissal removes the row on the service; dismissing the last leaves the empty state', async ({
  app,
  server,
}) => {
  await signIn(app);
  await openNotifications(app);
  await expect(rows(app).first()).toBeVisible();
  // Read before the click: afterwards `rows(app).first()` points at the next row, and the
  // dismissed one could no longer be named.
  const id = await rows(app).first().getAttribute('data-id');
  // Holds the answer back for 600 ms so that the row's spinner can be seen before the row goes.
  await server.fault({ operation: 'read_notification', delayMs: 600, times: 1 });
  await rows(app).first().getByTestId('notification-dismiss').click();
  await expect(rows(app).first().getByTestId('notification-read-spinner')).toBeVisible();
  await expect(page_(app).locator(`[data-testid="notification-row"][data-id="${id}"]`)).toHaveCount(0);
  const sent = await server.requests('read_notification');
  expect(sent.map((r) => r.fields.notification_id)).toEqual([id]);

  // A refused dismissal says "Error" and keeps its row.
  await server.fault({ operation: 'read_notification', status: 500, times: 1 });
  const next = await rows(app).first().getAttribute('data-id');
  await rows(app).first().getByTestId('notification-dismiss').click();
  await expect(app.getByTestId('snackbar')).toHaveText('Error');
  // The log counts the refused call as well: one from the first dismissal and one from this. The
  // same id on top and a visible dismiss button then show that the row came back to its normal
  // state.
  await expect.poll(async () => (await server.requests('read_notification')).length).toBe(2);
  await expect(rows(app).first()).toHaveAttribute('data-id', next!);
  await expect(rows(app).first().getByTestId('notification-dismiss')).toBeVisible();

  // Dismiss every row, scrolling on for the later pages, until none is left.
  for (let i = 0; i < 60 && (await rows(app).count()) > 0; i++) {
    // Each turn waits for its row to go before the next one starts, so no row is dismissed twice.
    // The limit of 60 turns ends the loop if rows keep coming, and the check for the empty state
    // then fails.
    const first = await rows(app).first().getAttribute('data-id');
    await rows(app).first().getByTestId('notification-dismiss').click();
    await expect(page_(app).locator(`[data-testid="notification-row"][data-id="${first}"]`)).toHaveCount(0);
    // Scrolling to the end makes the page load what follows, so that rows of later pages come in
    // while earlier ones are dismissed.
    await page_(app)
      .getByTestId('notification-scroll')
      .evaluate((e) => e.scrollTo(0, e.scrollHeight));
  }
  await expect(page_(app).getByTestId('no-data')).toBeVisible();
});

test('notifications: a guest sees the notifications of user "0" and no back button', async ({
  app,
  server,
}) => {
  // No sign-in comes first, so the tab itself is open to guests. The poll waits for exactly one
  // request before its user is read.
  await openNotifications(app);
  await expect.poll(async () => (await server.requests('get_notification')).length).toBe(1);
  expect((await server.requests('get_notification'))[0].fields.user_id).toBe('0');
  await expect(page_(app).getByTestId('app-bar-back')).toHaveCount(0);
  await expect(page_(app)).toContainText('Notifications');
});
