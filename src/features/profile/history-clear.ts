/*
 * Clearing the watch history. The device's records go first and always; for an account the
 * newest entries on the server follow, at most five pages of 60 in one deletion. The server part
 * is best effort: a failure leaves those entries to show again after the reload, and says
 * nothing, since the user already confirmed and the device part went through.
 */
import type { LumHistoryPage } from '@lum/api';

export const CLEAR_PAGE_SIZE = 60;
export const CLEAR_MAX_PAGES = 5;

export interface HistoryClearPorts {
  clearLocal(): Promise<void>;
  history(cursor: string | undefined, limit: number): Promise<LumHistoryPage>;
  deleteHistory(ids: readonly string[]): Promise<void>;
  log(line: string): void;
}

export async function clearHistory(ports: HistoryClearPorts, isAccount: boolean): Promise<void> {
  try {
    await ports.clearLocal();
  } catch (error) {
    ports.log(`history clear: ${String(error)}`);
  }
  if (!isAccount) return;
  try {
    const ids: string[] = [];
    let cursor: string | undefined;
    for (let page = 0; page < CLEAR_MAX_PAGES; page++) {
      const answer = await ports.history(cursor, CLEAR_PAGE_SIZE);
      for (const item of answer.items) if (item.id) ids.push(item.id);
      if (!answer.nextCursor) break;
      cursor = answer.nextCursor;
    }
    if (ids.length > 0) await ports.deleteHistory(ids);
  } catch (error) {
    ports.log(`history clear: ${String(error)}`);
  }
}
