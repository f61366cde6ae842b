import { useSyncExternalStore } from 'react';
import { apiClientProvider, debugLog, lazy, sessionProvider } from '@core/providers';
import { SessionController, type SessionInfo } from './session-controller';

/** The one session face of the run, built (and its restore started) on first read. */
export const sessionControllerProvider = lazy(
  'sessionControllerProvider',
  () =>
    new SessionController(
      sessionProvider.read(),
      () => apiClientProvider.read().httpClient,
      debugLog,
    ),
);

/** The current session face; the caller re-renders at every publication. */
export function useSessionInfo(): SessionInfo {
  const controller = sessionControllerProvider.read();
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
