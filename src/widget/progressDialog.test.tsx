/*
 * Drives the progress dialog controller with a recording navigator and a wait released by hand, so
 * no test depends on real time. The list of open routes tells whether the dialog is up, and
 * elapse() plays the end of the delay.
 */
import { describe, expect, it } from 'vitest';
import type { AppNavigator, Route } from '../framework/navigator';
import { ProgressDialogController } from './progressDialog';

/** A navigator that only records the dialog routes pushed and removed. */
function fakeNavigator() {
  const open: Route[] = [];
  const closers = new Map<Route, () => void>();
  const nav = {
    push(route: Route) {
      open.push(route);
      return new Promise((resolve) => closers.set(route, () => resolve(undefined)));
    },
    removeRoute(route: Route) {
      const i = open.indexOf(route);
      // For an unknown route indexOf gives -1, and splice(-1, 1) would take out the last open
      // route instead.
      if (i >= 0) open.splice(i, 1);
      closers.get(route)?.();
    },
  } as unknown as AppNavigator;
  return { nav, open };
}

/** A wait that ends only when the test says so. */
function manualWait() {
  const pending: (() => void)[] = [];
  return {
    wait: () => new Promise<void>((r) => pending.push(r)),
    elapse: async () => {
      pending.splice(0).forEach((r) => r());
      // Resolving a wait only queues the rest of show(); these turns of the microtask queue let it
      // run before elapse() returns.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('progress dialog', () => {
  it('counts as showing only after the delay, and a second show while up does nothing', async () => {
    const { nav, open } = fakeNavigator();
    const clock = manualWait();
    const dialog = new ProgressDialogController(() => nav, clock.wait);
    const shown = dialog.show();
    expect(open).toHaveLength(1);
    expect(dialog.isShowing).toBe(false);
    // Returns at once because a dialog is open; a second wait would hang the test here, since the
    // clock has not been released.
    await dialog.show();
    expect(open).toHaveLength(1);
    await clock.elapse();
    await shown;
    expect(dialog.isShowing).toBe(true);
    await dialog.hide();
    expect(open).toHaveLength(0);
    expect(dialog.isOpen).toBe(false);
  });

  it('a hide that comes before the dialog counts as showing closes it as soon as it does', async () => {
    const { nav, open } = fakeNavigator();
    const clock = manualWait();
    const dialog = new ProgressDialogController(() => nav, clock.wait);
    const shown = dialog.show();
    await dialog.hide();
    expect(open).toHaveLength(1); // still up during the first moments
    await clock.elapse();
    await shown;
    expect(open).toHaveLength(0);
    expect(dialog.isOpen).toBe(false);
    // A new dialog can be opened afterwards.
    void dialog.show();
    // The push comes before the first await in show(), so the route is there although this wait is
    // never released.
    expect(open).toHaveLength(1);
  });

  it('a hide with no dialog does nothing', async () => {
    const { nav, open } = fakeNavigator();
    const dialog = new ProgressDialogController(() => nav, manualWait().wait);
    await dialog.hide();
    expect(open).toHaveLength(0);
  });
});
