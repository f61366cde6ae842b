/*
 * The signed-in user's profile. None for a guest (without a request) and none on any failure,
 * so a screen shows the guest face rather than an error. The key carries the publication of the
 * session face, so every publication computes it afresh, and an old publication's value goes
 * once nothing watches it.
 */
import type { LumUser } from '@lum/api';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { accountRepositoryProvider, debugLog } from '@core/providers';
import { DISPOSE_WHEN_UNWATCHED } from '@core/query';
import type { SessionInfo } from './session-controller';
import { useSessionInfo } from './session-providers';

export const meKeys = {
  root: ['me'] as const,
  of: (info: SessionInfo) => ['me', info.serial, info.username ?? null] as const,
};

export async function loadMe(
  info: SessionInfo,
  me: () => Promise<LumUser> = () => accountRepositoryProvider.read().me(),
): Promise<LumUser | null> {
  if (!info.isAccount) return null;
  try {
    return await me();
  } catch (error) {
    debugLog(`me: ${String(error)}`);
    return null;
  }
}

export const meProvider = (info: SessionInfo) =>
  queryOptions({
    queryKey: meKeys.of(info),
    queryFn: () => loadMe(info),
    ...DISPOSE_WHEN_UNWATCHED,
  });

/**
 * The signed-in user, or null for a guest and on failure. A new publication for the same user
 * keeps showing the profile it had while the new one loads, so the face does not blink.
 */
export function useMe(): LumUser | null {
  const info = useSessionInfo();
  const query = useQuery({
    ...meProvider(info),
    placeholderData: (previous) =>
      info.isAccount && previous?.username === info.username ? previous : undefined,
  });
  return query.data ?? null;
}
