import type { AppNavigator } from '../framework/navigator';
import { Constant } from '../utils/constant';
import { openLogin } from './openLogin';

/**
 * Runs `action` for a signed-in user; for a guest it pushes the login page over the current page
 * and does nothing else.
 */
export function signInGate(navigator: AppNavigator, action: () => void): void {
  if (!Constant.userID) {
    openLogin(navigator);
    return;
  }
  action();
}
