import { placeholderPage } from '@features/shell/placeholder-page';

export type MessagesPageProps = Record<string, never>;

export const MessagesPage = placeholderPage<MessagesPageProps>('MessagesPage', {});
