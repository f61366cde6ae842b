import { placeholderPage } from '@features/placeholder';

export type SettingsPageProps = Record<string, never>;

export const SettingsPage = placeholderPage<SettingsPageProps>('SettingsPage', {});
