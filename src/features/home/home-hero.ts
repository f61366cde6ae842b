// The hero banners over the app's catalogue repository and debug log.
import { useQuery } from '@tanstack/react-query';
import { catalogRepositoryProvider, debugLog } from '@core/providers';
import { heroQuery } from './hero-query';

export const homeControllerProvider = heroQuery(
  () => catalogRepositoryProvider.read(),
  (line) => debugLog(line),
);

export const useHomeHero = () => useQuery(homeControllerProvider());
