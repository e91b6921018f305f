/*
 * Renders the snackbar and toast hosts and drives them through their shared stores, checking when
 * the drawing views load and what appears if that load fails. Each test swaps in its own loader
 * before the first message, since showing one starts the load. Stores, loader and loaded views
 * live at module level, so they are put back after every test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadOverlayViews, overlayServices, resetOverlayViews, SnackbarHost, snackbarStore, ToastHost, toastStore } from './appOverlays';

const realLoad = overlayServices.load;

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  // A message left in a store would start a load as soon as the next test renders its host; hide
  // ignores any id but the current one.
  for (const store of [snackbarStore, toastStore]) {
    const shown = store.value;
    if (shown) act(() => store.hide(shown.id));
  }
  overlayServices.load = realLoad;
  resetOverlayViews();
  vi.restoreAllMocks();
});

describe('the message hosts', () => {
  it('load the views that draw them with the first message only, once for both hosts', async () => {
    const load = vi.fn(realLoad);
    overlayServices.load = load;
    render(
      <>
        <SnackbarHost />
        <ToastHost />
      </>,
    );
    expect(load).not.toHaveBeenCalled();

    act(() => snackbarStore.show('Saved', 3000));
    // Waits on the same load the host began; a second load here would break the final count of
    // one.
    await act(() => loadOverlayViews());
    expect(screen.getByTestId('snackbar').textContent).toBe('Saved');
    act(() => toastStore.show('Copied', 2000));
    expect(screen.getByTestId('toast').textContent).toBe('Copied');
    expect(load).toHaveBeenCalledOnce();
  });

  it('draw a message whose views could not be loaded plain, for its time, and load them again for the next one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first call fails; later calls reach the real views.
    const load = vi.fn().mockRejectedValueOnce(new Error('connection reset')).mockImplementation(realLoad);
    overlayServices.load = load;
    render(<SnackbarHost />);

    act(() => snackbarStore.show('No connection', 3000));
    // Lets the rejection reach the host and its plain box render.
    await act(async () => undefined);
    const plain = screen.getByTestId('snackbar');
    expect([plain.textContent, plain.getAttribute('role'), plain.style.position]).toEqual(['No connection', 'status', 'fixed']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('connection reset'));
    act(() => vi.advanceTimersByTime(2999));
    expect(snackbarStore.value).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(snackbarStore.value).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    vi.useRealTimers();

    act(() => snackbarStore.show('Saved', 3000));
    await act(() => loadOverlayViews());
    expect(screen.getByTestId('snackbar').textContent).toBe('Saved');
    // Both drawings share a test id, so the position tells the loaded view from the plain box.
    expect(screen.getByTestId('snackbar').style.position).not.toBe('fixed');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
