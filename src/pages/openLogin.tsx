import { lazy, Suspense } from 'react';
import { appNavigator, pageRoute, type AppNavigator } from '../framework/navigator';

// Loaded apart, so the shared functions that open it stay free of the page.
const Login = lazy(async () => ({ default: (await import('./login')).Login }));

/** Pushes a new login page over the current page, without waiting for it. */
export function openLogin(navigator: AppNavigator = appNavigator): void {
  void navigator.push(
    pageRoute(
      () => (
        <Suspense fallback={null}>
          <Login />
        </Suspense>
      ),
      { name: 'login' },
    ),
  );
}
