import { placeholderPage } from '@features/placeholder';

export type SpecialsPageProps = Record<string, never>;

export const SpecialsPage = placeholderPage<SpecialsPageProps>('SpecialsPage', {});
