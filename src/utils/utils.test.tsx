/*
 * Pins down the shared interface helpers: compact counts, relative ages, the share text and sheet,
 * the snackbar and the progress dialog. The number and date cases are plain tables, while others
 * run through module-level stores, the app navigator and a replaceable share port. As that state
 * outlives a case, the share cases put the port back and the cleanup hooks hide a message that is
 * still shown.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../framework/localization';
import { FakeShare } from '../platform/share/fake';
import { loadOverlayViews, SnackbarHost, ToastHost, snackbarStore, toastStore } from '../widget/appOverlays';
import { appNavigator, pageRoute } from '../framework/navigator';
import { Utils } from './utils';

// The hosts draw a message at once when their views are in (the app loads them with its first message).
beforeAll(() => loadOverlayViews());

describe('kmbGenerator', () => {
  // The unit is chosen from the unrounded number, and rounding comes after: 99999 stays in the
  // one-decimal branch, where 99.999 becomes '100.0 K', and 999999 gives '1000 K', not '1.0 M'.
  // Values below 1000, negative ones included, match no branch and are printed as they are.
  it.each([
    [999, '999'],
    [0, '0'],
    [-5, '-5'],
    [-1500, '-1500'],
    [1000, '1.0 K'],
    [1500, '1.5 K'],
    [12300, '12.3 K'],
    [1250, '1.3 K'],
    [99999, '100.0 K'],
    [100000, '100 K'],
    [250000, '250 K'],
    [999999, '1000 K'],
    [1000000, '1.0 M'],
    [1550000, '1.6 M'],
    [999999999, '1000.0 M'],
    [1000000000, '1.0 B'],
    [2340000000, '2.3 B'],
  ])('%i gives %s', (n, text) => {
    expect(Utils.kmbGenerator(n)).toBe(text);
  });
});

describe('timeAgoCustom', () => {
  // Tuesday 10 June 2025, 17:08 local time.
  const now = new Date(2025, 5, 10, 17, 8, 30);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  // Units are cut off, not rounded, and the first limit met from years downwards wins. 365 days is
  // below the year limit of 366, so 365 / 30 gives 12 months; 8 days gives 8 / 7, cut to 1 week,
  // while 7 days still names the weekday. A future time makes the difference negative, which meets
  // no limit and ends at 'just now'.
  it.each([
    ['59 seconds', ago(59 * s), 'just now'],
    ['a moment in the future', ago(-5 * min), 'just now'],
    ['1 minute', ago(1 * min), '1 minute ago'],
    ['59 minutes', ago(59 * min + 59 * s), '59 minutes ago'],
    ['3 hours', ago(3 * h), 'Today 2:08 PM'],
    ['23 hours, on the previous calendar day', ago(23 * h), 'Today 6:08 PM'],
    ['1 day', ago(1 * d), 'Mon 5:08 PM'],
    ['exactly 7 days', ago(7 * d), 'Tue 5:08 PM'],
    ['8 days', ago(8 * d), '1 week ago'],
    ['30 days', ago(30 * d), '4 weeks ago'],
    ['31 days', ago(31 * d), '1 month ago'],
    ['60 days', ago(60 * d), '2 months ago'],
    ['365 days', ago(365 * d), '12 months ago'],
    ['366 days', ago(366 * d), '1 year ago'],
    ['730 days', ago(730 * d), '2 years ago'],
  ])('%s ago', (_name, time, text) => {
    expect(Utils.timeAgoCustom(time, now)).toBe(text);
  });

  it('writes midnight and noon hours in the 12-hour form with two-digit minutes', () => {
    // Hours 0 and 12 both leave 0 modulo 12 and are written as 12; AM or PM depends on the hour
    // being below 12.
    expect(Utils.timeAgoCustom(new Date(2025, 5, 10, 0, 5), new Date(2025, 5, 10, 3, 0))).toBe('Today 12:05 AM');
    expect(Utils.timeAgoCustom(new Date(2025, 5, 10, 12, 0), new Date(2025, 5, 10, 15, 0))).toBe('Today 12:00 PM');
  });
});

describe('share invitation and shareApp', () => {
  afterEach(() => {
    cleanup();
    act(() => {
      const t = toastStore.value;
      if (t) toastStore.hide(t.id);
    });
  });

  it('builds the two-line invitation, each line ending in a blank', () => {
    expect(Utils.shareInvitation('Sunset Reel')).toBe(
      "Hey! I'm Listening Sunset Reel. Check it out now on Velna Page! \nhttps://play.google.com/store/apps/details?id=com.velna.page \n",
    );
    // A missing name becomes empty text, which leaves the blank before the full stop.
    expect(Utils.shareInvitation(undefined)).toBe(
      "Hey! I'm Listening . Check it out now on Velna Page! \nhttps://play.google.com/store/apps/details?id=com.velna.page \n",
    );
  });

  it('hands the text to the share sheet under the fixed title, and ignores a failing sheet', async () => {
    const fake = new FakeShare();
    const previous = Utils.sharePort;
    Utils.sharePort = fake;
    try {
      await Utils.shareApp('hello');
      expect(fake.shared).toEqual([{ title: 'VavazOrud', text: 'hello' }]);
      fake.fail = true;
      // `shareApp` catches and logs the sheet's error, so its callers need no handler of their
      // own.
      await expect(Utils.shareApp('again')).resolves.toBeUndefined();
    } finally {
      Utils.sharePort = previous;
    }
  });

  it('says so when the text was copied because there is no share sheet', async () => {
    await initLocalization({ loader: async () => ({ link_copied_to_clipboard: 'Copied!' }), store: { read: async () => undefined, save: async () => {} } });
    const fake = new FakeShare();
    fake.outcome = 'copied';
    const previous = Utils.sharePort;
    Utils.sharePort = fake;
    render(<ToastHost />);
    try {
      await act(() => Utils.shareApp('x'));
      expect(screen.getByTestId('toast').textContent).toBe('Copied!');
    } finally {
      Utils.sharePort = previous;
    }
  });
});

describe('snackbar', () => {
  beforeAll(async () => {
    await initLocalization({ loader: async () => ({ saved_ok: 'Saved' }), store: { read: async () => undefined, save: async () => {} } });
  });
  afterEach(() => {
    cleanup();
    const shown = snackbarStore.value;
    if (shown) act(() => snackbarStore.hide(shown.id));
  });

  it('shows the localised key, and "$" with the normalised key when the table lacks it', () => {
    render(<SnackbarHost />);
    act(() => Utils.showSnackbar(undefined, 'saved_ok'));
    expect(screen.getByTestId('snackbar').textContent).toBe('Saved');
    // The missing key is lower-cased and its blanks become underscores, so the text on screen
    // shows which key lacks an entry.
    act(() => Utils.showSnackbar(undefined, 'Not There Yet'));
    expect(screen.getByTestId('snackbar').textContent).toBe('$not_there_yet');
  });

  it('stays for three seconds', () => {
    render(<SnackbarHost />);
    act(() => Utils.showSnackbar(undefined, 'saved_ok'));
    expect(snackbarStore.value?.durationMs).toBe(3000);
  });
});

describe('the progress dialog', () => {
  const open = () => appNavigator.routes.some((route) => route.name === 'progress-dialog');
  // A page under the dialog, as in the app.
  beforeAll(() => void appNavigator.push(pageRoute(() => null, { name: 'home' })));

  it('opens with its code loaded on first use, and a hide asked while it loads closes it once it counts as showing', async () => {
    // `showProgress` sets the shared opening promise before its first await, so the hide that
    // follows at once waits for the same load. The hide's continuation is queued after the one
    // that calls `show`, which keeps show before hide.
    const showing = Utils.showProgress();
    const hidden = Utils.hideProgress();
    await showing;
    await hidden;
    expect(open()).toBe(false);

    await Utils.showProgress();
    expect(open()).toBe(true);
    await Utils.hideProgress();
    expect(open()).toBe(false);
  });
});
