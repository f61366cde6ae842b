/*
 * Opens the creation page as a tab, with history and embedding both off.
 */
import { CreationPage } from '@features/creation/creation-page';

export default function CreationTabRoute() {
  return <CreationPage history={false} embedded={false} />;
}
