/*
 * Drives a real AppNavigator through a rendered NavigatorHost and checks what users and callers
 * can observe: the stack, the settled result promises, the drawn routes and the browser history.
 * Most tests go through mount(), which renders the host and returns the navigator with a push
 * helper wrapped in act; page() supplies routes whose markup reports their state. Host and
 * navigator run on real timers, and window.history is one object shared by all tests, so the tests
 * wait for animations and popstate events, and the hook after each test unmounts the host before
 * the next one starts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppNavigator,
  NavigatorHost,
  dialogRoute,
  pageRoute,
  useIsTopRoute,
  useNavigator,
  useBackInterceptor,
  usePopGuard,
  useRoute,
  type Route,
} from './navigator';
import { bottomSheetRoute } from './bottomSheet';
import { initLocalization, setLanguage, t } from './localization';

// Unmounting comes first because it runs the host's detach function, which removes the popstate
// listener. A traversal that lands during the wait then reaches no navigator, and it cannot move
// the history under the next test.
afterEach(async () => {
  cleanup();
  // let history traversals started by the previous test settle
  await new Promise((r) => setTimeout(r, 30));
});

/**
 * The click count is part of the button text, so a remounted page shows itself by falling back to
 * 0. The data-top attribute mirrors useIsTopRoute, which lets tests read the hook from the DOM.
 */
function Page({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const top = useIsTopRoute();
  const route = useRoute();
  return (
    <div data-testid={`page-${name}`} data-top={String(top)} data-kind={route.kind}>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} ${count}`}</button>
    </div>
  );
}

const page = (name: string) => pageRoute<string>(() => <Page name={name} />, { name });

/**
 * History is off unless a test asks for it, the reverse of the host's own default, so that tests
 * about the stack leave window.history alone. The host attaches the navigator in an effect during
 * render, so the first route appears without animation while routes pushed later are animated.
 */
function mount(opts: { history?: boolean } = {}) {
  const navigator = new AppNavigator();
  render(<NavigatorHost navigator={navigator} initialRoute={() => page('root')} useHistory={opts.history ?? false} />);
  // Hands back the route's pending result promise instead of waiting for it. The callback has a
  // block body so that act does not receive that promise: it settles only when the route closes,
  // and act would wait for it.
  const push = <T,>(route: Route<T>) => {
    let result!: Promise<T | undefined>;
    act(() => {
      result = navigator.push(route);
    });
    return result;
  };
  return { navigator, push };
}

/** Whether the route element holding `testId` is displayed. */
function shown(testId: string): boolean {
  // The host hides a covered route with display none on the route's outer element, not on the
  // content, so the check has to climb to the element that carries the route id. An unmounted
  // route makes getByTestId throw instead of returning false.
  const el = screen.getByTestId(testId).closest('[data-route-id]') as HTMLElement;
  return el.style.display !== 'none';
}

/** The dimming barrier of the sheet or dialog holding `testId`. */
function barrierOf(testId: string): HTMLElement {
  // The search stays inside one route's element, because every open sheet or dialog has a barrier
  // with the same test id.
  const routeEl = screen.getByTestId(testId).closest('[data-route-id]') as HTMLElement;
  return routeEl.querySelector('[data-testid="route-barrier"]') as HTMLElement;
}

/** Lets what the last event started run to its end: promises, the navigator's pops and React's renders. */
const settle = () => act(async () => {});

/** Resolves at the next popstate event of the window (a history traversal has been handled by then). */
const nextPopState = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('results and stack operations', () => {
  it('pop hands its result to the pushed route and canPop follows the stack', async () => {
    const { navigator, push } = mount();
    expect(navigator.canPop()).toBe(false);
    const result = push(page('a'));
    expect(navigator.canPop()).toBe(true);
    act(() => navigator.pop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(navigator.canPop()).toBe(false);
    // With one route left, pop logs a warning and returns without touching the stack.
    act(() => navigator.pop('ignored')); // the first route stays
    expect(navigator.routes).toHaveLength(1);
  });

  it('pushReplacement gives the replaced route its result and keeps the stack depth', async () => {
    const { navigator, push } = mount();
    const a = push(page('a'));
    const b = page('b');
    // The void matters: the promise returned here stays pending until b is popped below, and act
    // would otherwise treat it as asynchronous work to wait for.
    act(() => void navigator.pushReplacement(b, 'replaced'));
    await expect(a).resolves.toBe('replaced');
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'b']);
    act(() => navigator.pop('done'));
    // b.result is the same promise that pushReplacement returned, so the new route can be followed
    // through either.
    await expect(b.result).resolves.toBe('done');
  });

  // The stack is root, a, sheet before the call. With () => false the sheet, a and even root are
  // removed, leaving only fresh; with the name test removal stops at root, which stays under
  // fresh.
  it.each([
    { label: 'removes all with () => false', predicate: () => false, left: ['fresh'] },
    { label: 'stops at the first route that matches', predicate: (r: Route) => r.name === 'root', left: ['root', 'fresh'] },
  ])('pushAndRemoveUntil $label and resolves each removed route', async ({ predicate, left }) => {
    const { navigator, push } = mount();
    const a = push(page('a'));
    const sheet = push(bottomSheetRoute(() => <div>sheet</div>));
    act(() => void navigator.pushAndRemoveUntil(page('fresh'), predicate));
    await expect(a).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(left);
    // Only the former top route, here the sheet, is held on screen while fresh slides in. Page a
    // was under it and is closed without an exit phase.
    await waitFor(() => expect(screen.queryByTestId('page-a')).toBeNull());
  });

  it('removeRoute closes a route under the top one', async () => {
    const { navigator, push } = mount();
    const aRoute = page('a');
    const a = push(aRoute);
    push(page('b'));
    act(() => navigator.removeRoute(aRoute));
    await expect(a).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'b']);
    // No waiting is needed: a route removed from under the top one gets no exit animation, so it
    // is undrawn in the same update.
    expect(screen.queryByTestId('page-a')).toBeNull();
  });

  // A route carries a single result promise and moves from idle to active to closed, so it cannot
  // be used again. The error is thrown before the stack changes.
  it('refuses to push a route twice', () => {
    const { push } = mount();
    const r = page('a');
    push(r);
    expect(() => push(r)).toThrow(/only once/);
  });
});

describe('display of the stack', () => {
  it('keeps lower pages mounted but hidden, with their state, and shows them again on pop', async () => {
    const { navigator, push } = mount();
    fireEvent.click(screen.getByText('root 0'));
    push(page('a'));
    expect(screen.getByTestId('page-root').dataset.top).toBe('false');
    // Being top and being shown change at different moments. Root stops being the top page as soon
    // as a is pushed, but it is hidden only when a's 250 ms entrance ends, hence the wait.
    await waitFor(() => expect(shown('page-root')).toBe(false));
    expect(screen.getByText('root 1')).toBeTruthy(); // still mounted, state kept
    act(() => navigator.pop());
    // Root is displayed again in the same update as the pop, while page a is still sliding out
    // above it.
    expect(shown('page-root')).toBe(true);
    expect(screen.getByText('root 1')).toBeTruthy();
    expect(screen.getByTestId('page-root').dataset.top).toBe('true');
  });

  /** The route element holding `testId`, or null when it is not drawn. */
  const routeOf = (testId: string) => (screen.queryByTestId(testId)?.closest('[data-route-id]') as HTMLElement | null) ?? null;

  // The act column is renamed to run when destructured, since it would otherwise shadow the act of
  // the testing library.
  it.each([
    { how: 'push', act: (n: AppNavigator, r: Route) => void n.push(r) },
    { how: 'pushReplacement', act: (n: AppNavigator, r: Route) => void n.pushReplacement(r) },
    { how: 'pushAndRemoveUntil', act: (n: AppNavigator, r: Route) => void n.pushAndRemoveUntil(r, () => false) },
  ])('$how: a page made with animate false is shown at once, the page under it goes at once', async ({ how, act: run }) => {
    const { navigator } = mount();
    act(() => run(navigator, pageRoute(() => <Page name="now" />, { name: 'now', animate: false })));
    // The optional chaining yields undefined for a route that is not drawn, which fails against
    // the empty string, so this checks both that the page is present and that it has no animation.
    expect(routeOf('page-now')?.style.animation).toBe('');
    // No frame with both pages drawn: the replaced page is gone, a page pushed over stays mounted but hidden.
    if (how === 'push') expect(shown('page-root')).toBe(false);
    else expect(routeOf('page-root')).toBeNull();
    // And it leaves at once too.
    if (how === 'push') {
      // A route made with animate false also skips the exit phase, so it is gone right after the
      // pop without a waitFor.
      act(() => navigator.pop());
      expect(routeOf('page-now')).toBeNull();
    }
  });

  it.each([
    { how: 'push', act: (n: AppNavigator, r: Route) => void n.push(r) },
    { how: 'pushReplacement', act: (n: AppNavigator, r: Route) => void n.pushReplacement(r) },
  ])('$how: a page slides in by default while the page under it stays drawn, then that page goes', async ({ how, act: run }) => {
    const { navigator } = mount();
    act(() => run(navigator, page('slow')));
    expect(routeOf('page-slow')?.style.animation).toMatch(/velnaNavSlideIn/);
    expect(shown('page-root')).toBe(true);
    // A pushed page clears its entering flag and hides root in one update, so the push case can
    // check at once. A replaced root is taken away by a second timer of its own, which may fire a
    // moment later, so that case waits again.
    await waitFor(() => expect(routeOf('page-slow')?.style.animation).toBe(''));
    if (how === 'push') expect(shown('page-root')).toBe(false);
    else await waitFor(() => expect(routeOf('page-root')).toBeNull());
  });

  it.each([
    { kind: 'bottom sheet', route: () => bottomSheetRoute(() => <div data-testid="over">over</div>) },
    { kind: 'dialog', route: () => dialogRoute(() => <div data-testid="over">over</div>) },
  ])('a $kind leaves the page under it visible and top', async ({ route }) => {
    const { push } = mount();
    push(route());
    // Once it has entered, a page would hide the one under it.
    await waitFor(() => expect(barrierOf('over').style.animation).toBe(''));
    // Hiding and isTopPage both count only pages and full-screen dialogs above a route. Root
    // therefore stays displayed and top, although the host marks it inert under the sheet or
    // dialog.
    expect(shown('page-root')).toBe(true);
    expect(screen.getByTestId('page-root').dataset.top).toBe('true');
    expect(screen.getByTestId('over')).toBeTruthy();
  });
});

describe('closing sheets and dialogs', () => {
  it.each([
    {
      how: 'barrier',
      close: async () => fireEvent.click(barrierOf('sheet')),
    },
    {
      how: 'browser back',
      // back() only starts the traversal. The popstate event that closes the sheet comes later,
      // which is why the test polls the stack before it looks at the result.
      close: async () => window.history.back(),
    },
    {
      how: 'the Escape key',
      // The event goes to window because that is where attach listens for keys.
      close: async () => fireEvent.keyDown(window, { key: 'Escape' }),
    },
    {
      how: 'drag down',
      // The pointer travels from 100 to 400, 300 px downwards, under one pointerId and without
      // pauses; the small drag tested further down covers 40 px slowly.
      close: async () => {
        const panel = screen.getByTestId('bottom-sheet');
        fireEvent.pointerDown(panel, { pointerId: 1, clientY: 100 });
        fireEvent.pointerMove(panel, { pointerId: 1, clientY: 250 });
        fireEvent.pointerMove(panel, { pointerId: 1, clientY: 400 });
        fireEvent.pointerUp(panel, { pointerId: 1, clientY: 400 });
      },
    },
  ])('a sheet closed by $how resolves its promise', async ({ close }) => {
    const { navigator, push } = mount({ history: true });
    const result = push(bottomSheetRoute(() => <div data-testid="sheet">sheet</div>));
    // The sheet's entry has depth 1. Going back lands on depth 0 while the stack still wants 1,
    // and the navigator reads that difference as a back action. The other ways of closing shrink
    // the stack first, and the navigator then steps the history back itself.
    await new Promise((r) => setTimeout(r, 20)); // history entry pushed
    await act(async () => {
      await close();
    });
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await expect(result).resolves.toBeUndefined();
  });

  // The first row passes barrierColor as an explicit undefined, which must give the default
  // colour. The second shows that a nearly transparent colour is kept as given.
  it.each([
    { barrierColor: undefined, expected: 'rgba(0, 0, 0, 0.54)' },
    { barrierColor: 'rgba(0, 0, 0, 0.004)', expected: 'rgba(0, 0, 0, 0.004)' },
  ])('a sheet with barrier colour $barrierColor draws its barrier in $expected', ({ barrierColor, expected }) => {
    const { push } = mount();
    push(bottomSheetRoute(() => <div data-testid="sheet">sheet</div>, { barrierColor }));
    expect(barrierOf('sheet').style.backgroundColor).toBe(expected);
  });

  // The key listener acts only when the top route is a bottom sheet or a dialog, so a page is
  // unaffected even though it could be popped.
  it('the Escape key leaves a page where it is', async () => {
    const { navigator, push } = mount({ history: true });
    push(pageRoute(() => <div data-testid="second">second</div>));
    await new Promise((r) => setTimeout(r, 20));
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle();
    expect(navigator.routes).toHaveLength(2);
  });

  it('a small drag settles back and keeps the sheet', async () => {
    const { navigator, push } = mount();
    push(bottomSheetRoute(() => <div style={{ height: 300 }}>sheet</div>));
    const panel = screen.getByTestId('bottom-sheet');
    // jsdom does no layout and would report a height of 0, so the panel is given one. The drag of
    // 40 px is then about 13% of the sheet.
    panel.getBoundingClientRect = () => ({ height: 300 }) as DOMRect;
    // The pauses keep the movement slow, 20 px in about 60 ms, and the pointer rests at 140 before
    // it is released, so the gesture does not end as a quick swipe.
    const pause = () => new Promise((r) => setTimeout(r, 60));
    fireEvent.pointerDown(panel, { pointerId: 1, clientY: 100 });
    await pause();
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 120 });
    await pause();
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 140 });
    await pause();
    fireEvent.pointerUp(panel, { pointerId: 1, clientY: 140 });
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(panel.style.transform).toBe('');
  });

  it.each([
    { label: 'sheet with isDismissible false', route: () => bottomSheetRoute(() => <div data-testid="m">m</div>, { isDismissible: false }) },
    { label: 'dialog with barrierDismissible false', route: () => dialogRoute(() => <div data-testid="m">m</div>, { barrierDismissible: false }) },
  ])('a $label ignores barrier taps', async ({ route }) => {
    const { navigator, push } = mount();
    push(route());
    fireEvent.click(barrierOf('m'));
    await settle();
    expect(navigator.routes).toHaveLength(2);
  });

  it('a dismissible dialog closes on a barrier tap but not on a tap inside it', async () => {
    const { navigator, push } = mount();
    const result = push(dialogRoute<string>(() => <div data-testid="d">inside</div>));
    // The barrier and the content box are siblings, so a click on the content does not bubble to
    // the barrier's click handler.
    fireEvent.click(screen.getByTestId('d'));
    await settle();
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(barrierOf('d'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('back actions and pop guards', () => {
  // The two ways run in opposite directions. Browser back moves the history from depth 2 to 1
  // first and the pop follows; the backbutton event pops first and the navigator then moves the
  // history. That second traversal is counted as silent, so its popstate does not pop page a as
  // well.
  it.each([
    { how: 'browser back', back: () => window.history.back() },
    { how: 'hardware back button event', back: () => document.dispatchEvent(new Event('backbutton')) },
  ])('$how pops the top page only', async ({ back }) => {
    const { navigator, push } = mount({ history: true });
    push(page('a'));
    const b = push(page('b'));
    await new Promise((r) => setTimeout(r, 20));
    await act(async () => back());
    await expect(b).resolves.toBeUndefined();
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'a']));
  });

  it('a pop guard refuses back and maybePop, then lets the page go; pop() ignores it', async () => {
    let allow = false;
    function Guarded() {
      // The guard reads allow each time it is asked, so the test can change the answer without
      // rendering again.
      usePopGuard(() => allow);
      const nav = useNavigator();
      return <button onClick={() => void nav.maybePop('by button')}>leave</button>;
    }
    const { navigator, push } = mount({ history: true });
    const result = push(pageRoute<string>(() => <Guarded />, { name: 'guarded' }));
    await new Promise((r) => setTimeout(r, 20));

    // The listener must exist before back() is called or the event could be missed. It was added
    // after the navigator's own listener, so the navigator has already seen the event when this
    // promise resolves.
    const refused = nextPopState();
    await act(async () => window.history.back());
    await refused;
    await settle();
    // The browser has already gone from depth 1 to 0 when the guard refuses. The navigator keeps
    // the route and pushes a new entry for depth 1 to match the stack again.
    expect(navigator.routes).toHaveLength(2);
    await expect(act(() => navigator.maybePop())).resolves.toBe(false);

    allow = true; // the history entry was restored, so back works again
    await act(async () => window.history.back());
    await expect(result).resolves.toBeUndefined();

    // A new route object is needed, since the first one is closed and cannot be pushed again.
    const again = push(pageRoute<string>(() => <Guarded />, { name: 'guarded' }));
    allow = false;
    act(() => navigator.pop('forced'));
    await expect(again).resolves.toBe('forced');
  });

  it.each([
    { how: 'browser back', back: () => window.history.back() },
    { how: 'hardware back button event', back: () => document.dispatchEvent(new Event('backbutton')) },
  ])('$how on the first page runs its interception once, then a page above it pops first', async ({ back }) => {
    let closed = 0;
    function Panel() {
      const [open, setOpen] = useState(true);
      // Going back sets open to false, which ends the interception. Opening the panel again
      // registers a new one, so closed grows by one for each time the panel is opened and closed
      // by back.
      useBackInterceptor(open, () => {
        closed++;
        setOpen(false);
      });
      return <button onClick={() => setOpen(true)}>{open ? 'open' : 'shut'}</button>;
    }
    const navigator = new AppNavigator();
    render(<NavigatorHost navigator={navigator} initialRoute={() => pageRoute(() => <Panel />, { name: 'root' })} useHistory />);
    // jsdom delivers history traversals late on a busy machine.
    const patient = { timeout: 10_000 };
    // Reads the depth the navigator stores in each history entry. The expected value is the number
    // of routes above the first plus the number of registered interceptions.
    const depth = () => (window.history.state as { depth?: number } | null)?.depth;
    await waitFor(() => expect(depth()).toBe(1), patient); // the interception's history entry
    await act(async () => back());
    await waitFor(() => expect(screen.getByRole('button').textContent).toBe('shut'), patient);
    expect(closed).toBe(1);
    // After the hardware event the handler runs first and the history follows by a silent step
    // back, so depth 0 can arrive later than the closed panel.
    await waitFor(() => expect(depth()).toBe(0), patient);
    // Opened again with a page pushed over it: back takes the page first, then closes the panel.
    act(() => screen.getByRole('button').click());
    await waitFor(() => expect(depth()).toBe(1), patient);
    let above!: Promise<unknown>;
    act(() => {
      above = navigator.push(page('above'));
    });
    // One entry stands for the page above and one for root's interception, which remains
    // registered while it is covered.
    await waitFor(() => expect(depth()).toBe(2), patient);
    await act(async () => back());
    await expect(above).resolves.toBeUndefined();
    // Only the top route's interceptions are consulted. The page above has none, so it is popped
    // and the panel's handler does not run.
    expect(closed).toBe(1);
    await waitFor(() => expect(depth()).toBe(1), patient);
    await act(async () => back());
    await waitFor(() => expect(closed).toBe(2), patient);
    expect(navigator.routes.map((r) => r.name)).toEqual(['root']);
  });

  // maybePop holds its result value while the guard is pending, then pops only if the route is
  // still on top and active. The value 'late' therefore reaches the route's promise after the
  // wait.
  it('an async guard is awaited', async () => {
    function Guarded() {
      usePopGuard(async () => {
        await new Promise((r) => setTimeout(r, 10));
        return true;
      });
      return null;
    }
    const { navigator, push } = mount();
    const result = push(pageRoute(() => <Guarded />));
    let popped!: Promise<boolean>;
    act(() => {
      popped = navigator.maybePop('late');
    });
    await expect(popped).resolves.toBe(true);
    await expect(result).resolves.toBe('late');
  });
});

describe('the device back button', () => {
  it('closes the top sheet, then pops pages through their guards, and answers root at the first page', async () => {
    let allow = false;
    function Guarded() {
      usePopGuard(() => allow);
      return null;
    }
    const { navigator, push } = mount();
    push(pageRoute(() => <Guarded />, { name: 'player' }));
    // The sheet lies over the guarded page, so the first back action closes it without asking the
    // page's guard.
    push(bottomSheetRoute(() => <div />, { name: 'sheet' }));
    const names = () => navigator.routes.map((r) => r.name);

    await expect(act(() => navigator.handleSystemBack())).resolves.toBe('handled');
    expect(names()).toEqual(['root', 'player']);
    // A refusal still counts as handled: 'root' is reserved for a stack with one route, so a
    // caller that leaves the app on 'root' does not do so while a guard holds the page.
    await expect(act(() => navigator.handleSystemBack())).resolves.toBe('handled'); // the guard keeps the page
    expect(names()).toEqual(['root', 'player']);
    allow = true;
    await expect(act(() => navigator.handleSystemBack())).resolves.toBe('handled');
    expect(names()).toEqual(['root']);
    await expect(act(() => navigator.handleSystemBack())).resolves.toBe('root');
    expect(names()).toEqual(['root']);
  });
});

describe('guards that ask first', () => {
  it('a guard may open a confirmation dialog that back closes while the guard waits', async () => {
    function Confirm() {
      const nav = useNavigator();
      return <button onClick={() => nav.pop(true)}>discard</button>;
    }
    function Editor() {
      const nav = useNavigator();
      // The comparison with true turns every other way of closing the dialog, whose result is
      // undefined, into a refusal.
      usePopGuard(async () => (await nav.push(dialogRoute<boolean>(() => <Confirm />))) === true);
      return <div data-testid="editor" />;
    }
    const { navigator, push } = mount();
    const result = push(pageRoute(() => <Editor />, { name: 'editor' }));

    // This promise cannot be awaited yet: it settles only after the guard's dialog has closed. The
    // guard runs synchronously up to its push, so the dialog is already on the stack when act
    // returns.
    let first!: Promise<boolean>;
    act(() => {
      first = navigator.handleBack();
    });
    expect(screen.getByText('discard')).toBeTruthy();
    // The dialog is now the top route and has no guards of its own, so it pops with undefined. The
    // editor's guarding flag blocks only a second round of questions to the editor itself.
    await act(() => navigator.handleBack()); // closes the dialog: the guard refuses
    await expect(first).resolves.toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'editor']);
    // The closed dialog stays drawn for its exit. Without this wait the next dialog would add a
    // second "discard" button and getByText would fail on two matches.
    await waitFor(() => expect(screen.queryByText('discard')).toBeNull()); // exit animation over

    act(() => void navigator.handleBack());
    fireEvent.click(screen.getByText('discard'));
    // The value true answers only the guard. handleBack passes no result of its own, so the
    // editor's promise resolves to undefined.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['root']);
  });
});

describe('language changes', () => {
  it('builds route content again in the new language, keeping its state', async () => {
    const tables: Record<string, Record<string, string>> = { en: { greeting: 'Hi' }, de: { greeting: 'Hallo' } };
    await initLocalization({ loader: async (code) => tables[code] ?? {}, store: { read: async () => undefined, save: async () => {} } });
    function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
    }
    const { push } = mount();
    // The text is looked up in the build function, outside any component, so it changes only if
    // the navigator runs build again. The rebuilt element has the same type in the same place, so
    // React keeps the count of 1.
    push(pageRoute(() => <Counter label={t('greeting')} />));
    fireEvent.click(screen.getByText('Hi 0'));
    await act(() => setLanguage('de'));
    expect(screen.getByText('Hallo 1')).toBeTruthy();
  });
});

describe('on-screen keyboard', () => {
  it('lifts an open sheet above the keyboard and lowers it again', async () => {
    // Stands in for the browser's visual viewport, with the two measurements and the events a
    // keyboard would change. It is installed before the sheet is pushed, and configurable lets the
    // finally block define the property again.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      const { push } = mount();
      push(bottomSheetRoute(() => <input aria-label="comment" />, { isScrollControlled: true }));
      const holder = screen.getByTestId('bottom-sheet').parentElement!;
      expect(holder.style.bottom).toBe('0px');
      act(() => {
        // The keyboard is simulated by a viewport 300 px shorter than the window: in a window 768
        // px high, 468 px stay visible and the sheet's holder moves up by 300 px.
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(holder.style.bottom).toBe('300px');
      act(() => {
        viewport.height = window.innerHeight;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(holder.style.bottom).toBe('0px');
    } finally {
      // The window outlives this test, so the replacement is withdrawn even when an expectation
      // fails.
      Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
    }
  });
});
