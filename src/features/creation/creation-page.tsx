import { AppTopBar } from '@features/shared';
import { placeholderPage } from '@features/placeholder';

export interface CreationPageProps {
  templateId?: string;
  /** Show the creation history. */
  history: boolean;
  embedded: boolean;
}

export const CreationPage = placeholderPage<CreationPageProps>(
  'CreationPage',
  { templateId: 'id', history: 'history', embedded: 'embedded' },
  // Only the tab itself is a tab root; the history and a template open as pages of their own.
  { header: (p) => (p.templateId || p.history || p.embedded ? null : <AppTopBar />) },
);
