// A channel's "more": the two tab channels switch to their tab in place, the others push their
// page. The short-video channel opens on its list, not its swipe feed.
import { router, type Href } from 'expo-router';
import { AppConfig } from '@core/config';
import { goTab } from '@core/routing';
import { shortsFeedModeProvider } from './shorts-feed-mode';

export function openChannel(form: string): void {
  if (form === 'guochan') shortsFeedModeProvider.getState().setFeedMode(false);
  const path = AppConfig.channelPath(form);
  if (path === '/guochan' || path === '/ai-duanju') goTab(path);
  else router.push(path as Href);
}
