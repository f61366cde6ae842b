/*
 * Opens the same creation page as the creation tab, but with `history` on.
 */
import { CreationPage } from '@features/creation/creation-page';

export default function CreationHistoryRoute() {
  return <CreationPage history={true} embedded={false} />;
}
