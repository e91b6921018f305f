import type { AppNavigator, NavigatorObserver, Route } from './navigator';

/** A page that wants to hear about the routes pushed over and popped off its own page route. */
export interface RouteAware {
  /** Its route was pushed (also reported at once when it subscribes). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A page route was pushed over its route. */
  didPushNext?(): void;
  /** The page route above its route was popped, so its route shows again. */
  didPopNext?(): void;
}

function isPageRoute(route: Route | undefined): route is Route {
  return route !== undefined && (route.kind === 'page' || route.kind === 'fullscreenDialog');
}

/**
 * Tells subscribed pages about pushes and pops of page routes. It hears of them only from a navigator it is
 * attached to; subscribing reports "pushed" at once to a subscriber new to that route.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: Route): void {
    let subscribers = this.listeners.get(route);
    if (!subscribers) {
      subscribers = new Set();
      this.listeners.set(route, subscribers);
    }
    if (!subscribers.has(subscriber)) {
      subscribers.add(subscriber);
      subscriber.didPush?.();
    }
  }

  /** Removes the subscriber from every route it subscribed for. */
  unsubscribe(subscriber: RouteAware): void {
    for (const [route, subscribers] of [...this.listeners]) {
      subscribers.delete(subscriber);
      if (subscribers.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute?: Route): void {
    if (!isPageRoute(route) || !previousRoute) return;
    for (const subscriber of [...(this.listeners.get(previousRoute) ?? [])]) subscriber.didPushNext?.();
  }

  didPop(route: Route, previousRoute?: Route): void {
    if (!isPageRoute(route)) return;
    if (previousRoute) for (const subscriber of [...(this.listeners.get(previousRoute) ?? [])]) subscriber.didPopNext?.();
    for (const subscriber of [...(this.listeners.get(route) ?? [])]) subscriber.didPop?.();
  }
}

/** Lets a navigator report its pushes and pops to the observer; returns the function that detaches it. */
export function attachRouteObserver(navigator: AppNavigator, observer: RouteObserver): () => void {
  return navigator.addObserver(observer);
}

/**
 * The app-wide route observer. Pages may subscribe to it with their route; it is not attached to the
 * navigator, so it is never told of a push or a pop.
 */
export const routeObserver = new RouteObserver();
