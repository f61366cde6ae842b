import { placeholderPage } from '@features/shell/placeholder-page';

export type SettingsPageProps = Record<string, never>;

export const SettingsPage = placeholderPage<SettingsPageProps>('SettingsPage', {});
