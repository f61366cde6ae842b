import type { AppConfigApi } from '@core/config';
import { firstGrapheme } from './grapheme';

/**
 * Where an avatar is loaded from. The account service serves avatars under "/api/..." beside
 * the app API, so such a path is rebased on the API root; any other server path is the origin's.
 */
export function resolveAvatarUrl(
  url: string,
  config: Pick<AppConfigApi, 'origin' | 'apiRoot'>,
): string {
  if (url.startsWith('/api/') && !url.startsWith('/api/app/')) {
    return `${config.apiRoot}/${url.slice('/api/'.length)}`;
  }
  if (url.startsWith('/')) return config.origin + url;
  return url;
}

/** The letter an avatar without a picture shows: the name's first character, or "?". */
export function avatarInitial(name: string): string {
  return firstGrapheme(name) || '?';
}
