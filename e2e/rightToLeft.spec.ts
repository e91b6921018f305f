/*
 * Drives the app in Arabic, in places also in English, and checks that pages open without errors
 * and that their geometry follows the writing direction. The two tables, `cases` and `arrows`,
 * hold openers that walk from the shell to a page or control as a user would. The loops under them
 * make one test per entry: sign in where needed, restart in the language, run the opener, then
 * measure what it answered. Two further groups of tests measure where single characters are
 * painted and how a reel's title moves. The language is set through the stored preference, so each
 * change needs a restart, which also brings the openers back to the shell.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, preferenceKeyPrefix, signIn } from './fixtures';
import { fixtureMedia } from './media';
import { openChannelFromFeed, top } from './openers';
import { reelPage } from './reelsHelpers';

/** Restarts the app in a language. */
async function startInLanguage(page: Page, code: string): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so key and value travel
  // as its argument. The preference has to be stored before the reload, because the restarted app
  // is what picks it up.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [preferenceKeyPrefix + 'app_language', code]);
  await page.reload();
  // The visible bottom bar is the sign that the shell is up. The direction below is read once,
  // without retrying, so it has to come after this wait.
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(code === 'ar' ? 'rtl' : 'ltr');
}

/**
 * Answers the promise of the click, so callers have to await it. The index counts from 0: the
 * openers here use 1 for search, 2 for recording and 4 for the settings.
 */
const tab = (page: Page, index: number) => page.getByTestId(`bottom-nav-${index}`).click();

interface Case {
  what: string;
  /**
   * Left out means a guest. The login cases depend on that: the same `setting-login-logout` row
   * opens the logout sheet for a signed-in user.
   */
  signedIn?: boolean;
  /** Opens it from the shell; answers the test id of what must be drawn. */
  open(page: Page): Promise<string>;
}

// Every page and sheet with a text field, and the sheets of the settings, reached as a user reaches them.
const cases: Case[] = [
  {
    what: 'the comment sheet of a reel',
    async open(page) {
      await reelPage(page, 1).getByTestId('reel-comment').click();
      return 'comment-sheet';
    },
  },
  {
    what: 'the detail page opened from the video page',
    async open(page) {
      await page.getByTestId('velna-plus').click();
      await page.getByTestId('page-home').getByTestId('video-row').first().click();
      return 'page-detail';
    },
  },
  {
    what: 'the login page',
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-login-logout').click();
      return 'page-login';
    },
  },
  {
    what: 'the sign-up page',
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-login-logout').click();
      await page.getByTestId('page-login').getByTestId('sign-in-swap').click();
      return 'page-signup';
    },
  },
  {
    what: 'the posting page',
    signedIn: true,
    async open(page) {
      await tab(page, 2);
      // The waiter is created before the click that raises the event and is not awaited yet.
      // Awaiting it here would hang, since the chooser appears only after the next line's click.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('page-videoRecord').getByTestId('record-gallery').click();
      await (await chooser).setFiles(fixtureMedia.video);
      await page.getByTestId('page-galleryVideo').getByTestId('gallery-check').click();
      await page.getByTestId('preview-done').click();
      return 'page-postVideo';
    },
  },
  {
    what: 'the profile editing page',
    signedIn: true,
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-row-myprofile').click();
      await top(page, 'page-profile').getByTestId('profile-edit').click();
      return 'page-updateProfile';
    },
  },
  {
    what: 'search with its results',
    async open(page) {
      await tab(page, 1);
      await page.getByTestId('page-search').getByTestId('search-input').fill('a');
      // Waiting for a first hit makes the later checks measure the page with results drawn, not
      // its empty state.
      await expect(page.getByTestId('search-result').first()).toBeVisible();
      return 'page-search';
    },
  },
  {
    what: 'the language sheet',
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-row-chooselanguage').click();
      return 'language-sheet';
    },
  },
  {
    what: 'the logout sheet',
    signedIn: true,
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-login-logout').click();
      return 'logout-sheet';
    },
  },
];

// `open` is taken off its entry and called on its own, so an opener must not use `this`.
for (const { what, signedIn, open } of cases) {
  test(`in Arabic, ${what} opens and draws`, async ({ app, pageErrors }) => {
    // The sign-in comes before the restart, so it has to survive the reload: the openers of
    // signed-in cases start from the restarted shell.
    if (signedIn) await signIn(app);
    await startInLanguage(app, 'ar');
    const testId = await open(app);
    const shown = top(app, testId);
    await expect(shown).toBeVisible();
    // Drawn across the screen once it has slid in.
    await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
    // More than 100 px of height rules out an element that is present but collapsed to a strip.
    // The `!` holds because the poll above has just read a box.
    expect((await shown.boundingBox())!.height).toBeGreaterThan(100);
    await expect(app.locator('[data-testid="page-error"], [data-testid="app-error"]')).toHaveCount(0);
    await app.screenshot({ path: test.info().outputPath('rtl.png') });
    // Compared last, so that errors gathered during the opener and the slide count as well as
    // those of the restart.
    expect(pageErrors).toEqual([]);
  });
}

/** Where the characters of `text` (inside one text node under the element) are drawn: their left edges, blanks left out. */
function characterLefts(element: Locator, text: string): Promise<number[]> {
  // Walks the text nodes in document order and measures in the first one that holds the whole
  // text; a text split over two nodes is not found. The lefts come back in reading order of the
  // string, whatever order the characters are painted in.
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      const lefts: number[] = [];
      for (let i = at; i < at + wanted.length; i++) {
        // A collapsed blank can have no box at all, and its range would then report a left edge of
        // 0 and spoil the comparison.
        if (wanted[i - at] === ' ') continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        lefts.push(range.getBoundingClientRect().left);
      }
      return lefts;
    }
    // An empty list would pass `increasing`, so a missing text has to fail here.
    throw new Error(`no text node holds "${wanted}"`);
  }, text);
}

/**
 * Strictly rising lefts mean the text is painted left to right. Were "+233" painted as "233+", the
 * lefts could be 30, 0, 10, 20, and the second value, 0, would fail against 30. Lists of no or one
 * value pass.
 */
const increasing = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]);

test('in Arabic, dial codes, counts and the texts of the service read in their own direction', async ({ app }) => {
  await startInLanguage(app, 'ar');
  // The dial code of the login page's phone field.
  await tab(app, 4);
  await app.getByTestId('setting-login-logout').click();
  const country = app.getByTestId('page-login').getByRole('button', { name: 'Country' });
  // Waits for the code to be drawn, since `characterLefts` looks once and throws when the text is
  // not there.
  await expect(country).toContainText('+233');
  expect(increasing(await characterLefts(country, '+233'))).toBe(true);
  await app.screenshot({ path: test.info().outputPath('login.png') });
  await app.goBack();
  // The login page has to be gone before the bottom bar is used again for the next part.
  await expect(app.getByTestId('page-login')).toHaveCount(0);

  // A video's detail page: its description (English, ending in a full stop) and its views.
  await tab(app, 0);
  await app.getByTestId('velna-plus').click();
  await app.getByTestId('page-home').getByTestId('video-row').first().click();
  const detail = top(app, 'page-detail');
  const description = (await detail.getByTestId('detail-description').locator('span').first().textContent())!;
  // The closing full stop is what makes the next check worthwhile: punctuation has no direction of
  // its own and would jump to the left of the last word in a right-to-left paragraph.
  expect(description).toMatch(/^About .*\.$/);
  // The last six characters are the full stop and the five before it; a blank among them is
  // skipped by `characterLefts`.
  expect(increasing(await characterLefts(detail.getByTestId('detail-description'), description.slice(-6)))).toBe(true);
  // Cuts the number and its unit from the front, such as "1.2 K" out of "1.2 K views". A count
  // without a unit gives null, and the `[0]` then throws and fails the test.
  const views = /^[\d.]+ [KMB]/.exec((await detail.getByTestId('detail-views').textContent())!)![0];
  expect(increasing(await characterLefts(detail.getByTestId('detail-views'), views))).toBe(true);
  await app.screenshot({ path: test.info().outputPath('detail.png') });
});

for (const { code, dir } of [
  { code: 'en', dir: 'ltr' },
  { code: 'ar', dir: 'rtl' },
]) {
  test(`${code}: a reel's title runs inside its box towards the start of the line`, async ({ app }) => {
    await startInLanguage(app, code);
    const title = reelPage(app, 0).getByTestId('reel-title');
    // Waits for the marquee with a label of at least one visible character, as the strip and its
    // animation are read below without retrying.
    await expect(title.getByRole('marquee')).toHaveAttribute('aria-label', /\S/);
    // The text of the copies at points of the loop (the animation held there), against the box.
    const seen = await title.evaluate((box) => {
      const strip = box.querySelector<HTMLElement>('[role=marquee] > span[aria-hidden]')!;
      const animation = strip.getAnimations()[0];
      animation.pause();
      const loop = Number(animation.effect!.getTiming().duration);
      const edges = box.getBoundingClientRect();
      // Parts of one loop: with a duration of 8000 ms the samples lie at 0, 2000, 4000 and 6000
      // ms. Reading a rectangle after setting the time makes the browser bring the layout up to
      // date first.
      return [0, 0.25, 0.5, 0.75].map((part) => {
        animation.currentTime = part * loop;
        const copies = [...strip.children].map((copy) => {
          // A range over the contents measures the text itself; the box of the copy could include
          // padding and shift the edges.
          const range = document.createRange();
          range.selectNodeContents(copy);
          const text = range.getBoundingClientRect();
          return { left: text.left, right: text.right };
        });
        // `e` is the horizontal shift of the matrix in px, negative to the left. A transform of
        // `none` parses as the identity and gives 0.
        return { box: { left: edges.left, right: edges.right }, copies, moved: new DOMMatrix(getComputedStyle(strip).transform).e };
      });
    });
    const [start] = seen;
    // At the start the title begins at the box's start edge; then it moves towards the start of the line, and some
    // of it is always inside the box.
    if (dir === 'ltr') expect(Math.abs(start.copies[0].left - start.box.left)).toBeLessThan(2);
    else expect(Math.abs(start.copies[0].right - start.box.right)).toBeLessThan(2);
    // The first sample is left out, because nothing has moved there and neither sign would fit.
    for (const { box, copies, moved } of seen.slice(1)) {
      expect(dir === 'ltr' ? moved < 0 : moved > 0).toBe(true);
      // Two spans overlap when each starts before the other ends. For a box from 20 to 320, a copy
      // from -100 to 50 counts and one from 330 to 500 does not.
      expect(copies.some((c) => c.right > box.left && c.left < box.right)).toBe(true);
    }
    await app.screenshot({ path: test.info().outputPath('reel-title.png') });
  });
}

/**
 * Unlike `Case`, the opener answers the control itself; the test finds the page around it through
 * `closest`.
 */
interface ArrowCase {
  what: string;
  signedIn?: boolean;
  /** Opens the page from the shell; answers the control whose arrow is checked. */
  open(page: Page): Promise<Locator>;
}

// Arrows that point along the line: back to its start, send to its end.
const arrows: ArrowCase[] = [
  {
    what: 'the detail page back',
    async open(page) {
      await page.getByTestId('velna-plus').click();
      await page.getByTestId('page-home').getByTestId('video-row').first().click();
      return top(page, 'page-detail').getByTestId('detail-back');
    },
  },
  {
    what: 'the video page back',
    async open(page) {
      await page.getByTestId('velna-plus').click();
      return page.getByTestId('home-back');
    },
  },
  {
    what: 'the login page back',
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-login-logout').click();
      return page.getByTestId('page-login').getByRole('button', { name: 'Back' });
    },
  },
  {
    what: 'the about page back',
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-row-aboutus').click();
      return page.getByTestId('page-aboutUs').getByRole('button', { name: 'back' });
    },
  },
  {
    what: "a channel's reels back",
    async open(page) {
      await openChannelFromFeed(page, 30);
      await top(page, 'page-profileOtherUser').getByTestId('profile-tab-1').click();
      await top(page, 'page-profileOtherUser').getByTestId('profile-reel-cell').first().click();
      return top(page, 'page-short').getByTestId('short-back');
    },
  },
  {
    what: 'the own profile back',
    signedIn: true,
    async open(page) {
      await tab(page, 4);
      await page.getByTestId('setting-row-myprofile').click();
      return top(page, 'page-profile').getByTestId('profile-back');
    },
  },
  {
    what: "the comment sheet's send",
    async open(page) {
      await reelPage(page, 1).getByTestId('reel-comment').click();
      return page.getByTestId('comment-sheet').getByTestId('sheet-send');
    },
  },
];

for (const { what, signedIn, open } of arrows) {
  test(`${what} points along the line and sits at its side, in English and in Arabic`, async ({ app }) => {
    if (signedIn) await signIn(app);
    // Both languages run in one test, so the sign-in above has to last through two restarts. Each
    // restart returns to the shell, where the opener begins.
    for (const code of ['en', 'ar']) {
      await startInLanguage(app, code);
      const control = await open(app);
      await expect(control).toBeVisible();
      // once its page has slid in
      await expect.poll(() => control.evaluate((e) => e.closest('[data-route-id]')!.getBoundingClientRect().x)).toBe(0);
      // The mirroring sits on the icon, which is either the control itself or the first image or
      // svg inside it.
      const turned = await control.evaluate((e) => getComputedStyle(e.matches('[data-image]') ? e : e.querySelector('[data-image], svg')!).transform);
      // This matrix flips the x axis and leaves y alone, so the arrow is mirrored, not rotated.
      // `code` is the message that names the failing language.
      expect(turned, code).toBe(code === 'ar' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
      const box = (await control.boundingBox())!;
      // Read from the title of the case, so an entry whose `what` contains "send" is expected at
      // the end of the line and any other at the start.
      const send = what.includes('send');
      // a back control at the start of the line, send at its end
      const onTheRight = box.x + box.width / 2 > 195;
      // In English send is on the right and back on the left; in Arabic the two change places,
      // hence `!send`.
      expect(onTheRight, code).toBe(code === 'ar' ? !send : send);
      await app.screenshot({ path: test.info().outputPath(`${code}.png`) });
    }
  });
}
