import { placeholderPage } from '@features/shell/placeholder-page';

export type VipPageProps = Record<string, never>;

export const VipPage = placeholderPage<VipPageProps>('VipPage', {});
