/*
 * Shows the community page in "feed" mode, where an empty id stands for no particular item.
 */
import { CommunityPage } from '@features/community/community-page';

export default function CommunityFeedRoute() {
  return <CommunityPage mode="feed" id="" />;
}
