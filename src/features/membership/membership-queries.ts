/*
 * The app-wide membership face: the viewer's status and the VIP catalogue, both kept for the
 * whole run, both null on any failure (nothing here is ever an error state, so nothing is
 * retried until the value is computed again).
 *
 * The status key carries the session publication, so each sign-in, sign-out or dropped account
 * computes it afresh and an answer for the previous user can never land under the current one.
 * The catalogue is anonymous and computed once; its first result, null included, stays.
 */
import { describeError, type LumMembershipStatus, type LumVipCatalog } from '@lum/api';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { debugLog, membershipRepositoryProvider } from '@core/providers';
import { KEEP_FOR_RUN } from '@core/query';
import { useSessionInfo, type SessionInfo } from '@features/account';

export const membershipKeys = {
  root: ['membership'] as const,
  status: ['membership', 'status'] as const,
  statusOf: (info: SessionInfo) =>
    ['membership', 'status', info.serial, info.username ?? null] as const,
  catalog: ['membership', 'catalog'] as const,
};

/** The value of `load`, or null (with a debug line) when it fails. */
export async function orNull<T>(topic: string, load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (error) {
    debugLog(`${topic}: ${describeError(error)}`);
    return null;
  }
}

export const membershipStatusProvider = (info: SessionInfo) =>
  queryOptions({
    queryKey: membershipKeys.statusOf(info),
    queryFn: (): Promise<LumMembershipStatus | null> =>
      orNull('membership status', () => membershipRepositoryProvider.read().me()),
    ...KEEP_FOR_RUN,
  });

export const vipCatalogProvider = () =>
  queryOptions({
    queryKey: membershipKeys.catalog,
    queryFn: (): Promise<LumVipCatalog | null> =>
      orNull('vip catalog', () => membershipRepositoryProvider.read().catalog()),
    ...KEEP_FOR_RUN,
  });

/**
 * The signed-in viewer's membership, null while unknown. A new publication for the same user
 * keeps the status it had while the new one loads, so the VIP page does not blink.
 */
export function useMembershipStatus() {
  const info = useSessionInfo();
  return useQuery({
    ...membershipStatusProvider(info),
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[3] === (info.username ?? null) ? previous : undefined,
  });
}

export const useVipCatalog = () => useQuery(vipCatalogProvider());
