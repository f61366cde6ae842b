// What other features use of the catalogue pieces.
export { LocalHistory } from './local-history';
export {
  HISTORY_KEY,
  HISTORY_LIMIT,
  LocalHistoryStore,
  WatchRecord,
  type HistoryList,
  type WatchEntry,
  type WatchRecordJson,
} from './local-history-store';
