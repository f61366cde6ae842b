import { AppNavigation } from '@core/routing';
import { passAccountGate, type AccountGate } from './account-gate';
import { sessionControllerProvider } from './session-providers';

const appGate: AccountGate = {
  state: () => sessionControllerProvider.read().state,
  openLogin: () => AppNavigation.openLogin(),
};

/** The app's one login gate: whether an account is signed in after the call. */
export function ensureAccount(): Promise<boolean> {
  return passAccountGate(appGate);
}
