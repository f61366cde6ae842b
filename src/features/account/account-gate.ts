import type { SessionInfo } from './session-controller';

export interface AccountGate {
  state(): SessionInfo;
  openLogin(): Promise<true | undefined>;
}

/**
 * The login gate's rule: true at once for an account; otherwise the login page, and true only
 * when it closed after signing in and the session face then shows an account.
 */
export async function passAccountGate(gate: AccountGate): Promise<boolean> {
  if (gate.state().isAccount) return true;
  if ((await gate.openLogin()) !== true) return false;
  return gate.state().isAccount;
}
