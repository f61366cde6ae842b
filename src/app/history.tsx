/*
 * Shows the same history page as "/me/history", so a change to it affects both paths.
 */
import { HistoryPage } from '@features/profile/history-page';

export default function HistoryRoute() {
  return <HistoryPage />;
}
