import { AppTopBar } from '@features/shared';
import { placeholderPage } from '@features/placeholder';

export type HomePageProps = Record<string, never>;

export const HomePage = placeholderPage<HomePageProps>(
  'HomePage',
  {},
  { header: () => <AppTopBar showBrand /> },
);
