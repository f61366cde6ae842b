import { placeholderPage } from '@features/placeholder';

export type VipPageProps = Record<string, never>;

export const VipPage = placeholderPage<VipPageProps>('VipPage', {});
