/*
 * Drives the sign-in flows in a real browser and checks each outcome in three places: the page,
 * the preferences stored on the device and the requests the server recorded. The form tests reach
 * the login page as a guest by tapping like, then fill in the form and press Continue, or choose
 * Google. Where a test waits for a response, it starts waiting before the tap that sends the
 * request. The restart and expiry tests start servers of their own on a temporary folder, and
 * close the server and delete the folder in `finally`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../server/app';
import { expect, signedInKeys, signIn, storedPreferences, test, tokenKeys, type TestServer } from './fixtures';
import { reelPage } from './reelsHelpers';

interface Form {
  email: string;
  password: string;
  mobile: string;
}

/**
 * Serves the login and the sign-up page alike, since both carry these labels. The locators are
 * strict, so a page that is still leaving would make them ambiguous: callers wait until the login
 * page is gone before they fill in the sign-up form.
 */
async function fill(page: Page, form: Form): Promise<void> {
  await page.getByLabel('Email Address').fill(form.email);
  await page.getByLabel('Password').fill(form.password);
  await page.getByLabel('Mobile Number').fill(form.mobile);
  const terms = page.getByRole('checkbox');
  if (!(await terms.isChecked())) await terms.check();
}

/**
 * Needs a signed-out app: for a guest, the like on the first reel opens the login page.
 */
async function openLoginByGate(page: Page): Promise<void> {
  await reelPage(page, 0).getByTestId('reel-like').click();
  await expect(page.getByTestId('page-login')).toBeVisible();
}

/** An account with its directory document, made through the account service as the sign-up page makes it. */
async function account(server: Pick<TestServer, 'url'>, form: Form): Promise<void> {
  // The authorization header is added just when a token is passed: signUp goes without one,
  // users/set with the token signUp returned.
  const call = (name: string, body: unknown, token?: string) =>
    fetch(new URL(`accounts/v1/${name}`, server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  // A second call with the same form gets another status than 200 and returns before the document
  // is written, so the document of the first call stays.
  const created = await call('signUp', { email: form.email, password: form.password });
  if (created.status !== 200) return; // made by an earlier test of this file
  const session = (await created.json()) as { localId: string; idToken: string };
  const doc = { email: form.email, phoneNumber: form.mobile, uid: session.localId, createdAt: new Date().toISOString() };
  expect((await call('users/set', doc, session.idToken)).status).toBe(200);
}

/**
 * `signedInKeys` holds pairs with the key first, `tokenKeys` plain names; together they are what a
 * signed-in device stores.
 */
const recordKeys = [...signedInKeys.map(([key]) => key), ...tokenKeys];
/**
 * Other preferences are filtered out, so an empty list means that nothing of a session is left on
 * the device.
 */
const heldKeys = async (page: Page) => Object.keys(await storedPreferences(page)).filter((k) => recordKeys.includes(k));

test('sign up, use a gated action with the token, be signed out by a refused token, sign in again with the password', async ({ app, server }) => {
  // The form is reused for the later login, which must lead back to the same user.
  const form = { email: 'new.user@velna.test', password: 'a-secret-9', mobile: '241234567' };
  await openLoginByGate(app);
  await app.getByRole('button', { name: /Sign up/ }).click();
  await expect(app.getByTestId('page-signup')).toBeVisible();
  await expect(app.getByTestId('page-login')).toHaveCount(0);
  await fill(app, form);
  await app.getByRole('button', { name: 'Continue' }).click();
  await expect(app.getByTestId('snackbar')).toHaveText('Sign up successful!');

  // A fresh shell is the only page.
  await expect(app.getByTestId('page-signup')).toHaveCount(0);
  await expect(app.getByTestId('page-bottombar')).toHaveCount(1);
  const stored = await storedPreferences(app);
  // `heldKeys` can return record keys only, so containing all of them means that none is missing,
  // in whatever order they are stored.
  expect(await heldKeys(app)).toEqual(expect.arrayContaining(recordKeys));
  // The new account becomes user 6 with channel ch_6, so the test relies on a database where 6 is
  // the next id.
  expect(stored).toMatchObject({ userid: '6', channelid: 'ch_6', email: form.email, mobilenumber: form.mobile, type: '1', devicetype: '1', address: '' });
  expect(stored.idtoken.split('.')).toHaveLength(3);

  // Listening starts before the tap, since an answer that arrived first would be missed.
  const liked = app.waitForResponse((r) => r.url().endsWith('/add_remove_like_dislike'));
  await reelPage(app, 0).getByTestId('reel-like').click();
  const answer = await liked;
  expect(answer.request().headers().authorization).toBe(`Bearer ${stored.idtoken}`);
  // The outcome is given twice, as the HTTP status and as `status` in the body, and both must be
  // 200.
  expect([answer.status(), (await answer.json()).status]).toEqual([200, 200]);
  expect((await server.requests('add_remove_like_dislike')).at(-1)?.fields.user_id).toBe('6');

  // The service refuses the token: the device forgets the user and opens the login page.
  await server.fault({ operation: 'add_remove_like_dislike', status: 401, times: 1 });
  // The fault applies once, so this like uses it up and later requests get their normal answers.
  await reelPage(app, 0).getByTestId('reel-like').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  // Polled, because the login page may show before the last key has been removed.
  await expect.poll(() => heldKeys(app)).toEqual([]);

  await fill(app, form);
  await app.getByRole('button', { name: 'Continue' }).click();
  await expect(app.getByTestId('snackbar')).toHaveText('Login successful!');
  await expect(app.getByTestId('page-login')).toHaveCount(0);
  // The same id as after the sign-up shows that the login found the existing user and created no
  // second one.
  await expect.poll(async () => (await storedPreferences(app)).userid).toBe('6');
  const login = (await server.requests('login')).at(-1);
  // Type 1 marks a login by e-mail and password; the Google test below expects type 2.
  expect(login?.fields).toMatchObject({ type: '1', email: form.email, mobile_number: form.mobile, device_type: '1' });
  expect(login?.fields.device_token).toMatch(/\S/);
});

test.describe('the e-mail paths answer a bad form with their messages and keep it', () => {
  // The login rows spread this account and change one field, so each can fail for that field
  // alone.
  const pat = { email: 'pat@velna.test', password: 'pat-secret', mobile: '201234567' };
  // A string message must equal the whole snackbar text, while a pattern fixes just its start.
  // `0201234567` is the stored number with a leading zero, and the differing text is enough for a
  // refusal.
  for (const [name, page, form, message] of [
    ['a wrong phone number', 'login', { ...pat, mobile: '0201234567' }, 'The phone number does not match.'],
    ['a wrong password', 'login', { ...pat, password: 'pat-secreT' }, /^Error: \[auth\/invalid-credential\]/],
    ['a duplicate e-mail', 'signup', { email: 'tester@velna.test', password: 'whatever1', mobile: '209999999' }, 'The email is already registered.'],
    ['a taken phone number', 'signup', { email: 'other@velna.test', password: 'whatever1', mobile: pat.mobile }, 'The phone number is already registered.'],
    ['a weak password', 'signup', { email: 'weak@velna.test', password: '12345', mobile: '209999998' }, /^Error: \[auth\/weak-password\]/],
  ] as const) {
    test(name, async ({ app, server }) => {
      // Runs for each row, so that a row also works when it is run alone.
      await account(server, pat);
      await openLoginByGate(app);
      if (page === 'signup') {
        await app.getByRole('button', { name: /Sign up/ }).click();
        await expect(app.getByTestId('page-login')).toHaveCount(0);
      }
      await fill(app, form);
      await app.getByRole('button', { name: 'Continue' }).click();
      await expect(app.getByTestId('snackbar')).toHaveText(message);
      await expect(app.getByRole('button', { name: 'Continue' })).toBeVisible();
      await expect(app.getByLabel('Email Address')).toHaveValue(form.email);
      // The app stops before the service's own login, even in the first row, where the password is
      // right and the phone number alone is wrong.
      expect(await server.requests('login')).toEqual([]);
      // Nobody is signed in on the device (an account-service session opened by a right password may stay open).
      expect((await heldKeys(app)).filter((k) => !(tokenKeys as readonly string[]).includes(k))).toEqual([]);
    });
  }
});

test('too many wrong passwords: the login page shows the refusal as it shows the other errors', async ({ app, server }) => {
  // An e-mail of its own keeps these failures from counting against the accounts of other tests.
  const form = { email: 'guessed@velna.test', password: 'the-right-one', mobile: '207654321' };
  await account(server, form);
  // Ten wrong guesses go straight to the account service. Each must still get 400, the answer to a
  // wrong password, so the limit is first met by the eleventh attempt, made through the page with
  // the right password.
  for (let i = 0; i < 10; i++) {
    const wrong = await fetch(new URL('accounts/v1/signIn', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: form.email, password: `guess-${i}` }),
    });
    expect(wrong.status).toBe(400);
  }
  await openLoginByGate(app);
  await fill(app, form);
  await app.getByRole('button', { name: 'Continue' }).click();
  await expect(app.getByTestId('snackbar')).toHaveText(/^Error: \[auth\/too-many-requests\] Too many unsuccessful sign-in attempts/);
  await expect(app.getByRole('button', { name: 'Continue' })).toBeVisible();
  expect(await server.requests('login')).toEqual([]);
});

test('Google: the terms come first, a cancelled chooser changes nothing, a seeded account signs in', async ({ app, server }) => {
  await openLoginByGate(app);
  // A locator is looked up anew at each use, so it can be defined before the dialog exists and
  // serve both openings.
  const chooser = app.getByRole('dialog', { name: 'Choose an account' });
  await app.getByRole('button', { name: 'Google' }).click();
  await expect(app.getByTestId('snackbar')).toHaveText('Please accept the terms and conditions');
  // The terms are checked before the chooser opens, not after an account is picked.
  await expect(chooser).toHaveCount(0);

  await app.getByRole('checkbox').check();
  await app.getByRole('button', { name: 'Google' }).click();
  await expect(chooser).toBeVisible();
  // Cancel is one of the six buttons, which leaves five for accounts.
  await expect(chooser.getByRole('button')).toHaveCount(6);
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(app.getByTestId('page-login')).toBeVisible();
  await expect(app.getByTestId('progress-dialog')).toHaveCount(0);
  expect(await heldKeys(app)).toEqual([]);

  // The terms are not ticked again: the page stayed open after the cancel and kept its checkbox.
  await app.getByRole('button', { name: 'Google' }).click();
  await chooser.getByRole('button', { name: /ana@velna\.test/ }).click();
  await expect(app.getByTestId('page-login')).toHaveCount(0);
  await expect(app.getByTestId('page-bottombar')).toHaveCount(1);
  await expect(app.getByTestId('progress-dialog')).toHaveCount(0);
  await expect.poll(async () => (await storedPreferences(app)).userid).toBe('2');
  expect((await storedPreferences(app)).channelid).toBe('ch_2');
  // Comparing the whole list also proves that the cancelled attempt sent no login. A Google login
  // has type 2 and an empty phone number.
  expect((await server.requests('login')).map((e) => [e.fields.type, e.fields.email, e.fields.mobile_number])).toEqual([['2', 'ana@velna.test', '']]);
});

/** A server of this test's own on `dataDir`, serving the built app. */
async function ownServer(dataDir: string, opts: { port?: number; idTokenSeconds?: number } = {}) {
  // The built app must already be in `dist`; nothing here builds it.
  const staticDir = path.resolve(import.meta.dirname, '..', 'dist');
  // Port 0 lets the system pick a free port. The restart test passes the port it was given back
  // in.
  return startServer({ port: opts.port ?? 0, dataDir, testMode: true, staticDir, accounts: { idTokenSeconds: opts.idTokenSeconds } });
}

/**
 * Likes the first reel, requires the like to be accepted and returns the authorization header that
 * was really sent, for callers to compare with the stored token.
 */
async function likeAccepted(page: Page): Promise<{ authorization?: string; userId?: string }> {
  const liked = page.waitForResponse((r) => r.url().endsWith('/add_remove_like_dislike'));
  await reelPage(page, 0).getByTestId('reel-like').click();
  const answer = await liked;
  expect([answer.status(), (await answer.json()).status]).toEqual([200, 200]);
  return { authorization: answer.request().headers().authorization };
}

test('a restarted local service keeps the user signed in', async ({ page }) => {
  // Both servers use this folder, which holds the accounts and the signing secret, so the second
  // can accept a token the first one issued.
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velna-restart-'));
  let running = await ownServer(dataDir);
  try {
    const url = `${running.url}/`;
    await page.goto(url);
    await signIn(page, { url });
    await expect(reelPage(page, 0).getByTestId('reel-like')).toBeVisible();
    // The app is closed first, so that no video still streaming from the old server holds its shutdown.
    await page.goto('about:blank');
    await running.close();
    // The port must stay the same: browser storage belongs to an origin, port included, and on
    // another port the page would find no session.
    running = await ownServer(dataDir, { port: running.port });
    await page.goto(url);
    const sent = await likeAccepted(page);
    expect(sent.authorization).toBe(`Bearer ${(await storedPreferences(page)).idtoken}`);
    await expect(page.getByTestId('page-login')).toHaveCount(0);
  } finally {
    await running.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('an expired token is refreshed without the user noticing', async ({ page }) => {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velna-expiry-'));
  // Tokens the app counts as expired within seconds (it refreshes half a minute ahead of the expiry).
  const running = await ownServer(dataDir, { idTokenSeconds: 33 });
  try {
    const url = `${running.url}/`;
    await page.goto(url);
    await signIn(page, { url });
    const first = (await storedPreferences(page)).idtoken;
    // The payload is the middle of the token's three parts, and its `exp` counts in seconds.
    const exp = JSON.parse(Buffer.from(first.split('.')[1], 'base64url').toString()).exp as number;
    // A token issued at second 1000 expires at 1033, and the wait ends once the clock passes 1003,
    // about three seconds after the sign-in.
    await expect.poll(() => Date.now() / 1000, { timeout: 15_000 }).toBeGreaterThan(exp - 30);
    // Set up before the like, because the refresh happens on the way to it.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/accounts/v1/token') && r.status() === 200);
    const sent = await likeAccepted(page);
    await refreshed;
    // The like must already carry the new token, not go out with the old one and be repeated.
    expect(sent.authorization).not.toBe(`Bearer ${first}`);
    await expect(page.getByTestId('page-login')).toHaveCount(0);
    expect((await storedPreferences(page)).userid).toBe('1');
  } finally {
    await running.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

/** True when no element of the message clips its text: every line of it is shown. */
async function showsWholeText(message: ReturnType<Page['getByTestId']>): Promise<boolean> {
  // The one pixel of slack absorbs rounding: a scroll width of 101 in a client width of 100
  // passes, 102 fails.
  return message.evaluate((box) =>
    [box, ...box.querySelectorAll('*')].every((e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1),
  );
}

test('a long message wraps over as many lines as it needs, drawn plain while its view cannot load and by its view', async ({ app }) => {
  // Counts aborted loads of the view's script. The first request is cut off and later ones go
  // through, which gives the two ways of drawing below.
  let blocked = 0;
  await app.route(/\/assets\/overlayViews-[^/]*\.js$/, (route) => {
    if (blocked > 0) return route.fallback();
    blocked += 1;
    return route.abort('connectionreset');
  });
  await openLoginByGate(app);
  await app.getByRole('button', { name: /Sign up/ }).click();
  await expect(app.getByTestId('page-login')).toHaveCount(0);
  await fill(app, { email: 'short@velna.test', password: '12345', mobile: '209999997' });
  const snackbar = app.getByTestId('snackbar');
  // The form stays filled in, so pressing Continue again brings the same message. The first round
  // sees it drawn plain with a fixed position, the second by the loaded view.
  for (const drawn of ['fixed', 'by its view']) {
    await app.getByRole('button', { name: 'Continue' }).click();
    await expect(snackbar).toHaveText(/^Error: \[auth\/weak-password\] Password should/);
    if (drawn === 'fixed') await expect(snackbar).toHaveCSS('position', 'fixed');
    else await expect(snackbar).not.toHaveCSS('position', 'fixed');
    await expect(snackbar).toHaveCSS('opacity', '1'); // it has grown in
    expect(await showsWholeText(snackbar)).toBe(true);
    const box = (await snackbar.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // With x at 20, a width of 360 ends at 380 and fits; a width of 380 would end at 400 and fail.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await app.screenshot({ path: test.info().outputPath(`long-message-${drawn.replaceAll(' ', '-')}.png`) });
    // The message must be gone before the next round, which could otherwise match the old one.
    await expect(snackbar).toHaveCount(0, { timeout: 10_000 });
  }
  // Confirms that the script was requested and cut off once, so the plain drawing really came from
  // a failed load.
  expect(blocked).toBe(1);
});
