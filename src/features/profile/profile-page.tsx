import { placeholderPage } from '@features/shell/placeholder-page';

export type ProfilePageProps = Record<string, never>;

export const ProfilePage = placeholderPage<ProfilePageProps>('ProfilePage', {});
