// What other features use of the account face.
export { SessionController, SessionInfo } from './session-controller';
export { sessionControllerProvider, useSessionInfo } from './session-providers';
export { meKeys, meProvider, useMe } from './me';
export { ensureAccount } from './ensure-account';
export { AccountStrip } from './account-strip';
export { UpdateGate } from './update-gate';
