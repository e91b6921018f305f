import { pageRoute, useNavigator } from '../framework/navigator';
import { SignInPage } from './signInPage';
import { Signup } from './signup';

/** The login page that every sign-in gate opens. */
export function Login() {
  const navigator = useNavigator();
  return <SignInPage kind="login" swap={() => void navigator.pushReplacement(pageRoute(() => <Signup />, { name: 'signup' }))} />;
}
