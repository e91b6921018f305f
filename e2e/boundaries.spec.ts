import { test, expect } from './fixtures';

test('a page whose script fails to load shows a retry in its place; the retry loads it, and the bar keeps working', async ({ app }) => {
  let blocked = 0;
  await app.route(/\/assets\/search-[^/]*\.js$/, (route) => {
    if (blocked > 0) return route.fallback();
    blocked += 1;
    return route.abort('connectionreset');
  });
  await expect(app.getByTestId('page-short')).toBeVisible();
  await app.getByRole('button', { name: 'Search', exact: true }).click();

  const failure = app.getByTestId('page-error');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('This page could not be loaded. Check your connection.');
  await expect(app.getByTestId('bottom-bar')).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('page-load-failed.png') });
  expect(blocked).toBe(1);

  // The rest of the app keeps working meanwhile.
  await app.getByRole('button', { name: 'Reels', exact: true }).click();
  await expect(app.getByTestId('page-short')).toBeVisible();
  await app.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(failure).toBeVisible();

  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(app.getByTestId('page-search')).toBeVisible();
  await expect(failure).toHaveCount(0);
});
