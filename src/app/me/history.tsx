/*
 * Serves the history page under "/me" too; "/history" renders the same component.
 */
import { HistoryPage } from '@features/profile/history-page';

export default function MyHistoryRoute() {
  return <HistoryPage />;
}
