import { pageRoute, useNavigator } from '../framework/navigator';
import { SignInPage } from './signInPage';

/** The sign-up page, the login page's twin; the two always share one place in the stack. */
export function Signup() {
  const navigator = useNavigator();
  const toLogin = async () => {
    const { Login } = await import('./login');
    void navigator.pushReplacement(pageRoute(() => <Login />, { name: 'login' }));
  };
  return <SignInPage kind="signup" swap={() => void toLogin()} />;
}
