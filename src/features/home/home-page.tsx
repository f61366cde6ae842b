import { AppTopBar } from '@features/shared';
import { placeholderPage } from '@features/shell/placeholder-page';

export type HomePageProps = Record<string, never>;

export const HomePage = placeholderPage<HomePageProps>(
  'HomePage',
  {},
  { header: () => <AppTopBar showBrand /> },
);
