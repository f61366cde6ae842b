// The watch history of this device, on the app's preferences.
import { preferences } from '@core/api/preferences';
import { LocalHistoryStore } from './local-history-store';

export const LocalHistory = new LocalHistoryStore(preferences);
