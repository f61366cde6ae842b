// The feed's player: the detail player's expo-video port, with the volume that the feed's mute
// sets on every player.
import { ExpoPlatformVideo } from '@features/detail';
import type { FeedVideo } from './feed-controller';

export class ExpoFeedVideo extends ExpoPlatformVideo implements FeedVideo {
  setVolume(level: number): void {
    this.player.volume = level;
  }
}
