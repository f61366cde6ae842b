// The React bindings of the points wallet and its order history: controllers over the app's
// client, preferences, session and lifecycle.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CreationRepository, requestKey } from '@lum/api';
import { appLifecycle } from '@core/app-lifecycle';
import { preferences } from '@core/api/preferences';
import { AppConfig } from '@core/config';
import { openOutside } from '@core/outside-url';
import { apiClientProvider, lazy } from '@core/providers';
import { ensureAccount, sessionControllerProvider, useSessionInfo } from '@features/account';
import { OrderHistoryController } from './order-history-controller';
import { OrderRecords } from './order-records';
import { CreationWalletController } from './wallet-controller';

const repo = () => new CreationRepository(apiClientProvider.read());

/** One store for every wallet page of the run, so their writes share one queue. */
const orderRecordsProvider = lazy('orderRecordsProvider', () => new OrderRecords(preferences));

/**
 * A checkout page, opened outside and not awaited. Only https leaves the app, plus the app's own
 * server (a development server speaks http); anything else is ignored without a message.
 */
export function openCheckout(url: unknown): void {
  if (typeof url !== 'string') return;
  void openOutside(url, {
    schemes: ['https'],
    origins: [AppConfig.origin],
    topic: 'recharge checkout',
  });
}

/** Runs `onChange` whenever the signed-in user name changes after the first render. */
function useUserChange(onFirst: () => void, onChange: () => void) {
  const session = useSessionInfo();
  const username = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    const first = username.current === undefined;
    username.current = session.username ?? null;
    if (first) onFirst();
    else onChange();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the user name decides
  }, [session.username]);
  return session;
}

export function useWallet() {
  const [controller] = useState(
    () =>
      new CreationWalletController({
        repo,
        records: orderRecordsProvider.read(),
        ensureAccount,
        session: () => sessionControllerProvider.read().state,
        newKey: () => requestKey(),
        timers: {
          set: (run, ms) => setTimeout(run, ms),
          clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        },
      }),
  );
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const session = useUserChange(
    () => void controller.load(),
    () => controller.userChanged(),
  );
  useEffect(() => {
    const unsubscribe = appLifecycle.subscribe((next) => controller.lifecycleChanged(next));
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller]);
  return { controller, state, isAccount: session.isAccount };
}

export function useOrderHistory(revision: string) {
  const [controller] = useState(
    () =>
      new OrderHistoryController({
        repo,
        isAccount: () => sessionControllerProvider.read().state.isAccount,
      }),
  );
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const session = useUserChange(
    () => void controller.load(1),
    () => controller.userChanged(),
  );
  const shownRevision = useRef(revision);
  useEffect(() => {
    if (shownRevision.current === revision) return;
    shownRevision.current = revision;
    void controller.load(1);
  }, [controller, revision]);
  useEffect(() => () => controller.dispose(), [controller]);
  return { controller, state, isAccount: session.isAccount };
}
