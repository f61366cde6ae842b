// The React binding of the VIP page: its controller over the app's repositories, the stored
// order, the URL guard and the app lifecycle.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { LumHaptics } from '@lum/design';
import { appLifecycle } from '@core/app-lifecycle';
import { AppConfig } from '@core/config';
import { openOutside } from '@core/outside-url';
import { membershipRepositoryProvider, queryClientProvider } from '@core/providers';
import { ensureAccount } from '@features/account';
import { showToast } from '@features/shared';
import { membershipKeys } from './membership-queries';
import { checkPendingOrder, rememberPendingOrder } from './pending-order-providers';
import { VipController, type VipPorts } from './vip-controller';

/**
 * Nothing is read from the repository or query client providers here: each port reads its provider
 * when it is called, so building the ports has no side effects.
 */
function appPorts(): VipPorts {
  const repo = () => membershipRepositoryProvider.read();
  return {
    // This goes past the query cache, whose first catalogue stays for the whole run, and lets a
    // failure reject, which the controller turns into its error text instead of a null.
    catalog: () => repo().catalog(),
    createOrder: (planId, method) => repo().createOrder(planId, method),
    order: (orderNo) => repo().order(orderNo),
    cancel: (orderNo) => repo().cancel(orderNo),
    remember: rememberPendingOrder,
    check: checkPendingOrder,
    // The key is a prefix of every status entry's key, so one call marks them all stale; the
    // catalogue entry sits outside it.
    refreshStatus: () =>
      queryClientProvider.read().invalidateQueries({ queryKey: membershipKeys.status }),
    ensureAccount,
    // The app's own server is trusted whatever its scheme (a development server speaks http).
    openOutside: (url, schemes) =>
      openOutside(url, { schemes, origins: [AppConfig.origin], topic: 'vip pay page' }),
    toast: showToast,
    haptic: () => void LumHaptics.primary(),
    now: () => Date.now(),
    timers: {
      set: (run, ms) => setTimeout(run, ms),
      clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  };
}

export function useVipPage() {
  // The initializer runs once per mounted page, so the choices, the poll window and an open dialog
  // survive re-renders.
  const [controller] = useState(() => new VipController(appPorts()));
  // The controller replaces its state object on every change and hands back the same one in
  // between; a snapshot built anew on each call would make this hook render without end.
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  useEffect(() => {
    controller.start();
    const unsubscribe = appLifecycle.subscribe((next) => controller.lifecycleChanged(next));
    // Unsubscribing comes first so that no return to the foreground can start another check on a
    // disposed controller; dispose then stops the polling and answers an open dialog with null.
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller]);
  return { controller, state };
}
