/*
 * Makes components fail on purpose inside a PageBoundary, then checks the message shown in their
 * place and what pressing the retry button brings back. One failure is a rejected page load, the
 * other an error thrown during render. The messages are matched as words from a small table, which
 * is loaded before the first test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from './localization';
import { lazyPage, PageBoundary } from './pageBoundary';

beforeAll(async () => {
  const table = { page_could_not_be_loaded: 'Could not load', page_failed: 'Page failed', app_failed: 'App failed', try_again: 'Try again' };
  await initLocalization({ loader: async () => table, store: { read: async () => 'en', save: async () => {} } });
});
afterEach(cleanup);

const inBoundary = (node: React.ReactNode, scope?: 'app' | 'page') =>
  render(
    <div>
      <span>outside</span>
      <PageBoundary scope={scope}>
        <Suspense fallback={<span>loading</span>}>{node}</Suspense>
      </PageBoundary>
    </div>,
  );

describe('PageBoundary', () => {
  it('a page whose script fails to load shows a retry that loads it again', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads += 1;
      // The first load rejects. lazyPage rethrows it as a PageLoadError, which is why the boundary
      // shows this message and not the general 'Page failed'.
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: (props: { name: string }) => <p>hello {props.name}</p> };
    });
    inBoundary(<Page name="reels" />);
    expect(await screen.findByText('Could not load')).toBeTruthy();
    expect(screen.getByText('outside')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('hello reels')).toBeTruthy();
    // One rejected load plus the one started by the retry. React's own lazy would keep the
    // rejection and leave this at 1.
    expect(loads).toBe(2);
  });

  it.each([
    ['page', 'Page failed', 'page-error'],
    ['app', 'App failed', 'app-error'],
  ] as const)('a %s that throws while drawing shows its message, and a retry draws it anew', async (scope, message, testId) => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('broken');
      return <p>drawn</p>;
    }
    // React logs a caught render error through console.error, so it is muted for this render and
    // put back even if the render throws.
    const quiet = console.error;
    console.error = () => {};
    try {
      inBoundary(<Flaky />, scope);
    } finally {
      console.error = quiet;
    }
    expect(screen.getByTestId(testId).textContent).toContain(message);
    // Cleared before the click, because the retry mounts Flaky again and it would throw again
    // otherwise.
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
