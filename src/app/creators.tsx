/*
 * Binds the creators page to its path; no parameter is read.
 */
import { CreatorsPage } from '@features/creators/creators-page';

export default function CreatorsRoute() {
  return <CreatorsPage />;
}
