import { placeholderPage } from '@features/shell/placeholder-page';

export type SpecialsPageProps = Record<string, never>;

export const SpecialsPage = placeholderPage<SpecialsPageProps>('SpecialsPage', {});
