/*
 * Binds the profile feature's permanent page to a top-level path.
 */
import { PermanentPage } from '@features/profile/permanent-page';

export default function PermanentRoute() {
  return <PermanentPage />;
}
