import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadOverlayViews, overlayServices, resetOverlayViews, SnackbarHost, snackbarStore, ToastHost, toastStore } from './appOverlays';

const realLoad = overlayServices.load;

afterEach(() => {
  cleanup();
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
    await act(() => loadOverlayViews());
    expect(screen.getByTestId('snackbar').textContent).toBe('Saved');
    act(() => toastStore.show('Copied', 2000));
    expect(screen.getByTestId('toast').textContent).toBe('Copied');
    expect(load).toHaveBeenCalledOnce();
  });

  it('drop a message whose views could not be loaded, say so, and load them again for the next one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValueOnce(new Error('connection reset')).mockImplementation(realLoad);
    overlayServices.load = load;
    render(<SnackbarHost />);

    act(() => snackbarStore.show('Lost', 3000));
    await vi.waitFor(() => expect(snackbarStore.value).toBeNull());
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('connection reset'));

    act(() => snackbarStore.show('Saved', 3000));
    await act(() => loadOverlayViews());
    expect(screen.getByTestId('snackbar').textContent).toBe('Saved');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
