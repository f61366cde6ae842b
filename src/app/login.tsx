/*
 * Binds the login page to its path and passes no return target.
 */
import { LoginPage } from '@features/account/login-page';

export default function LoginRoute() {
  return <LoginPage />;
}
