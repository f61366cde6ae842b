// The private media view's ports on the app's client and the platform's video player.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { requestKey } from '@lum/api';
import { apiClientProvider } from '@core/providers';
import type { PrivateMediaPorts } from './private-media-controller';
import { writeTemp } from './temp-files';

// A local file that is not ready by then will not become ready: count it as a failed load.
const INITIALISE_TIMEOUT_MS = 20_000;

function initialise(player: VideoPlayer): Promise<void> {
  return new Promise((resolve, reject) => {
    if (player.status === 'readyToPlay') return resolve();
    const timer = setTimeout(() => finish(new Error('video did not open')), INITIALISE_TIMEOUT_MS);
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') finish();
      else if (status === 'error') finish(new Error(error?.message ?? 'video error'));
    });
    function finish(error?: Error) {
      clearTimeout(timer);
      subscription.remove();
      if (error) reject(error);
      else resolve();
    }
  });
}

export const privateMediaPorts: PrivateMediaPorts<VideoPlayer> = {
  media: (path) => apiClientProvider.read().media(path),
  writeTemp,
  newId: () => requestKey(),
  createPlayer: (file) => createVideoPlayer({ uri: file.uri }),
  initialise,
  disposePlayer: (player) => player.release(),
  every: (tick, ms) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};
