// The process's one update check, on the real clock, platform and server; made on first read.
import { AppConfig } from '@core/config';
import { openOutside } from '@core/outside-url';
import { debugLog, lazy, playbackRepositoryProvider } from '@core/providers';
import { startupPlatform } from '@core/startup-platform';
import { UpdateCheck } from './update-check';

export const updateCheckProvider = lazy(
  'updateCheckProvider',
  () =>
    new UpdateCheck({
      now: () => Date.now(),
      readVersion: () => startupPlatform.readVersion(),
      checkUpdate: (platform, version) =>
        playbackRepositoryProvider.read().checkUpdate(platform, version),
      openOutside,
      media: (path) => AppConfig.media(path),
      devOrigin: __DEV__ ? AppConfig.origin : null,
      log: debugLog,
    }),
);
