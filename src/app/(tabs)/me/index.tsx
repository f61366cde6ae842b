/*
 * Mounts the profile page in its tab; it takes no route parameters.
 */
import { ProfilePage } from '@features/profile/profile-page';

export default function ProfileRoute() {
  return <ProfilePage />;
}
