/*
 * Binds the novels page to its path; single books have their own routes.
 */
import { NovelsPage } from '@features/novels/novels-page';

export default function NovelsRoute() {
  return <NovelsPage />;
}
