import { placeholderPage } from '@features/placeholder';

export type MessagesPageProps = Record<string, never>;

export const MessagesPage = placeholderPage<MessagesPageProps>('MessagesPage', {});
