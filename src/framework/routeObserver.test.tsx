/*
 * Checks which callbacks a RouteObserver gives its subscribers, with and without being attached to
 * a navigator. Subscribers made by recorder append "name:callback" strings to a log array, so a
 * test compares both the calls and their order. setup renders a fresh navigator and observer for
 * each test, and navigation runs inside act so React's updates are flushed before the next step.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bottomSheetRoute } from './bottomSheet';
import { AppNavigator, NavigatorHost, dialogRoute, pageRoute, type Route } from './navigator';
import { RouteObserver, attachRouteObserver, type RouteAware } from './routeObserver';

afterEach(cleanup);

function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name}:didPush`),
    didPop: () => log.push(`${name}:didPop`),
    didPushNext: () => log.push(`${name}:didPushNext`),
    didPopNext: () => log.push(`${name}:didPopNext`),
  };
}

function setup(attach: boolean) {
  const navigator = new AppNavigator();
  const observer = new RouteObserver();
  if (attach) attachRouteObserver(navigator, observer);
  const root = pageRoute(() => <div>root</div>, { name: 'root' });
  render(<NavigatorHost navigator={navigator} initialRoute={() => root} useHistory={false} />);
  return { navigator, observer, root };
}

describe('RouteObserver', () => {
  it('reports "pushed" at once, once per route, and unsubscribe removes it from every route', () => {
    const { observer, root } = setup(false);
    const other = pageRoute(() => null);
    const log: string[] = [];
    const page = recorder(log, 'p');
    // The repeated root subscription adds nothing, while the other route counts as new: two
    // entries. Unsubscribing clears both routes, so subscribing to root again reports a third.
    observer.subscribe(page, root);
    observer.subscribe(page, root);
    observer.subscribe(page, other);
    expect(log).toEqual(['p:didPush', 'p:didPush']);
    observer.unsubscribe(page);
    observer.subscribe(page, root);
    expect(log).toHaveLength(3);
  });

  const overRoutes: Array<[string, () => Route]> = [
    ['a page', () => pageRoute(() => null)],
    ['a dialog', () => dialogRoute(() => null)],
    ['a bottom sheet', () => bottomSheetRoute(() => null)],
  ];

  it.each(overRoutes)('unattached, a subscriber hears nothing when %s opens over it and closes', (_, make) => {
    const { navigator, observer, root } = setup(false);
    const log: string[] = [];
    observer.subscribe(recorder(log, 'root'), root);
    act(() => void navigator.push(make()));
    act(() => navigator.pop());
    // Kept in a variable because removeRoute needs the very route that was pushed.
    const second = make();
    act(() => void navigator.push(second));
    act(() => navigator.removeRoute(second));
    expect(log).toEqual(['root:didPush']);
  });

  it('attached, reports page pushes and pops to the pages below and on the popped route only', () => {
    const { navigator, observer, root } = setup(true);
    const log: string[] = [];
    observer.subscribe(recorder(log, 'root'), root);
    const next = pageRoute(() => null);
    act(() => void navigator.push(next));
    // Subscribing after the push still logs next:didPush, since that call comes from subscribe;
    // the observer's own didPush only tells the route below.
    observer.subscribe(recorder(log, 'next'), next);
    act(() => void navigator.push(bottomSheetRoute(() => null)));
    act(() => navigator.pop());
    act(() => navigator.pop());
    // The sheet leaves no entry because it is not a page route. On the last pop the uncovered
    // route hears didPopNext before the popped one hears didPop.
    expect(log).toEqual(['root:didPush', 'root:didPushNext', 'next:didPush', 'root:didPopNext', 'next:didPop']);
  });
});
