import { placeholderPage } from '@features/shell/placeholder-page';

export type CreationWalletPageProps = Record<string, never>;

export const CreationWalletPage = placeholderPage<CreationWalletPageProps>(
  'CreationWalletPage',
  {},
);
