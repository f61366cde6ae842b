import { placeholderPage } from '@features/placeholder';

export type ProfilePageProps = Record<string, never>;

export const ProfilePage = placeholderPage<ProfilePageProps>('ProfilePage', {});
