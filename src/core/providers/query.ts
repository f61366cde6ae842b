import { createAppQueryClient } from '@core/query';
import { lazy } from './api-providers';

/** The one query cache of the run; every screen's server data lives in it. */
export const queryClientProvider = lazy('queryClientProvider', () => createAppQueryClient());
