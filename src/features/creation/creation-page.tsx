import { placeholderPage } from '@features/placeholder';

export interface CreationPageProps {
  templateId?: string;
  /** Show the creation history. */
  history: boolean;
  embedded: boolean;
}

export const CreationPage = placeholderPage<CreationPageProps>('CreationPage', {
  templateId: 'id',
  history: 'history',
  embedded: 'embedded',
});
