import { placeholderPage } from '@features/placeholder';

export type CreationWalletPageProps = Record<string, never>;

export const CreationWalletPage = placeholderPage<CreationWalletPageProps>(
  'CreationWalletPage',
  {},
);
