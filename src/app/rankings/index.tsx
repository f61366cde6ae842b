/*
 * Shows the rankings page at the folder's root; single boards use the sibling route.
 */
import { RankingsPage } from '@features/rankings/rankings-page';

export default function RankingsRoute() {
  return <RankingsPage />;
}
