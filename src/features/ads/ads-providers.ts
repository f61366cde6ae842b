// The run's ad pieces on the app's adapters: the caps, the shared delivery, the actions.
import { Image } from 'expo-image';
import { router, type Href } from 'expo-router';
import { LumAdDelivery, type LumAdCreative } from '@lum/api';
import { LumImages } from '@lum/design';
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { preferences } from '@core/api/preferences';
import { AppConfig } from '@core/config';
import { openOutside } from '@core/outside-url';
import { adsRepositoryProvider, debugLog, lazy, queryClientProvider } from '@core/providers';
import { KEEP_FOR_RUN } from '@core/query';
import { eventReporterProvider } from '@features/stats';
import { createAdActions } from './ad-actions';
import { AdFrequency, type RandomSource } from './ad-rules';

export const adFrequencyProvider = lazy(
  'adFrequencyProvider',
  () => new AdFrequency({ preferences, now: () => Date.now() }),
);

export const adDeliveryKeys = { root: ['ad-delivery'] as const };

/** Fetched once per run and never failing: a failure is one debug line and no placements. */
export const adDeliveryProvider = () =>
  queryOptions({
    queryKey: adDeliveryKeys.root,
    queryFn: async (): Promise<LumAdDelivery> => {
      try {
        return await adsRepositoryProvider.read().delivery();
      } catch (error) {
        debugLog(`ads: ${String(error)}`);
        return LumAdDelivery.fromJson({});
      }
    },
    ...KEEP_FOR_RUN,
  });

export const fetchAdDelivery = (client: QueryClient = queryClientProvider.read()) =>
  client.fetchQuery(adDeliveryProvider());

/** The delivery if it has arrived, else none; either way the fetch is under way afterwards. */
export function currentAdDelivery(
  client: QueryClient = queryClientProvider.read(),
): LumAdDelivery | undefined {
  const delivery = client.getQueryData(adDeliveryProvider().queryKey);
  if (!delivery) void fetchAdDelivery(client);
  return delivery;
}

export const adActionsProvider = lazy('adActionsProvider', () =>
  createAdActions({
    track: (type, properties, options) =>
      eventReporterProvider.read().track(type, properties, options),
    push: (href) => router.push(href as Href),
    openOutside,
  }),
);

/** The creatives' draw: one plain generator for the run. */
export const creativeRandom: RandomSource = Math.random;

export const adImageUrl = (creative: LumAdCreative) => AppConfig.media(creative.imageUrl);

/** Loads a picture into the image cache with the app's request headers. */
export async function preloadAdImage(url: string): Promise<void> {
  const source = LumImages.provider(url);
  const loaded = await Image.prefetch(source.uri ?? url, { headers: source.headers ?? {} });
  if (!loaded) throw new Error('the picture did not load');
}
