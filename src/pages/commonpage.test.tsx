/*
 * Checks which addresses the in-app web page accepts, which sandbox rights its frame receives, and
 * what it renders for a good and a bad address. The first two are tested as plain functions, the
 * last through a mounted navigator.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorHost, pageRoute } from '../framework/navigator';
import { Commonpage, frameSandbox, webAddress } from './commonpage';

afterEach(cleanup);

describe('web page', () => {
  // The cases reach different exits: padding is trimmed before parsing, "javascript:" and "file:"
  // parse but fail the protocol check, "not an address" makes the URL constructor throw, and the
  // empty string returns early.
  it.each([
    ['https://example.org/terms', true],
    ['http://127.0.0.1:8787/page/about-us', true],
    ['  https://example.org/padded  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
    ['', false],
  ])('%s is opened: %s', (url, opened) => {
    expect(webAddress(url) !== undefined).toBe(opened);
  });

  // Scripts are allowed in the frame, so a same-origin page that also kept its origin could reach
  // the app around it. The app's origin is passed in, making the result independent of the test's
  // location.
  it('frames a page of the app\'s own origin without same-origin rights', () => {
    expect(frameSandbox(new URL('https://other.example/x'), 'https://app.example')).toContain('allow-same-origin');
    expect(frameSandbox(new URL('https://app.example/page'), 'https://app.example')).not.toContain('allow-same-origin');
  });

  it('shows the title, a sandboxed frame for a web address, an error page otherwise, and no back button as the first page', () => {
    render(<NavigatorHost navigator={new AppNavigator()} useHistory={false} initialRoute={() => pageRoute(() => <Commonpage url="https://example.org/" title="Help" />)} />);
    expect(screen.getByText('Help')).toBeTruthy();
    expect(screen.getByTestId('web-view').getAttribute('sandbox')).toContain('allow-scripts');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    // Removes the first page; otherwise its frame would still be found by the check below.
    cleanup();
    render(<NavigatorHost navigator={new AppNavigator()} useHistory={false} initialRoute={() => pageRoute(() => <Commonpage url="javascript:void(0)" title="Bad" />)} />);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('web-view-error')).toBeTruthy();
  });
});
