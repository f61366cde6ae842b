/*
 * Binds the tags page to its path; a single tag uses "/tag/[id]".
 */
import { TagsPage } from '@features/tags/tags-page';

export default function TagsRoute() {
  return <TagsPage />;
}
