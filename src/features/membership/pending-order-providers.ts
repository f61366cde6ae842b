// The app's one pending-order store, on the device preferences and the membership repository.
import { preferences } from '@core/api/preferences';
import { debugLog, lazy, membershipRepositoryProvider, queryClientProvider } from '@core/providers';
import { membershipKeys } from './membership-queries';
import { PendingOrders, type PendingOrderStatus } from './pending-order';

export const pendingOrdersProvider = lazy(
  'pendingOrdersProvider',
  () =>
    new PendingOrders({
      preferences,
      orderStatus: async (orderNo) =>
        (await membershipRepositoryProvider.read().order(orderNo)).status,
      // Every publication's status entry is marked; only the watched one refetches now.
      onPaid: () =>
        queryClientProvider.read().invalidateQueries({ queryKey: membershipKeys.status }),
      log: debugLog,
    }),
);

/** Stores the order number before its payment page opens; a failing store reaches the caller. */
export const rememberPendingOrder = (orderNo: string): Promise<void> =>
  pendingOrdersProvider.read().remember(orderNo);

/** The stored order's status ("" when none is stored); never fails. */
export const checkPendingOrder = (): Promise<PendingOrderStatus> =>
  pendingOrdersProvider.read().check();
