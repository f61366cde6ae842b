import { onlineManager } from '@tanstack/react-query';
import { platformNetwork } from '@core/network-state';
import { createAppQueryClient, followNetwork } from '@core/query';
import { lazy } from './api-providers';

/** The one query cache of the run; every screen's server data lives in it. */
export const queryClientProvider = lazy('queryClientProvider', () => {
  followNetwork(onlineManager, platformNetwork);
  return createAppQueryClient();
});
