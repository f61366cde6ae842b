/*
 * What plays: the swipe feed, the server's playback sessions (where the daily free quota is
 * counted and may refuse with "VIP_REQUIRED" or "GUEST_DAILY_LIMIT_REACHED"), and the app
 * update check.
 */
import { lumData, type LumQuery } from '../client';
import { LumFeedPage, LumPlaybackSession, LumUpdateInfo } from '../models';
import { pathSegment } from './paths';
import type { LumApi } from './ports';

const FEED_PAGE_SIZE = 10;

export class LumPlaybackRepository {
  constructor(private readonly client: LumApi) {}

  /** A first page (page 0) may start at `from`; later pages ask by number and ignore it. */
  async feed(
    contentForm: string,
    siteCategory?: string,
    options: { from?: string; page?: number } = {},
  ): Promise<LumFeedPage> {
    const { from, page = 0 } = options;
    const query: LumQuery = { content_form: contentForm, sort: 'latest', limit: FEED_PAGE_SIZE };
    if (from !== undefined && page === 0) query.from = from;
    if (page > 0) query.page = page;
    if (siteCategory !== undefined && siteCategory !== '') query.site_category = siteCategory;
    const body = await this.client.get('/feeds/theater', { authed: true, query });
    return LumFeedPage.fromJson(lumData(body));
  }

  async start(episodeId: string): Promise<LumPlaybackSession> {
    const body = await this.client.post('/playback/sessions', { data: { episode_id: episodeId } });
    return LumPlaybackSession.fromJson(lumData(body));
  }

  async heartbeat(sessionId: string, positionSeconds: number): Promise<void> {
    await this.client.send('PATCH', `/playback/sessions/${pathSegment(sessionId)}`, {
      data: { position_seconds: positionSeconds },
    });
  }

  async complete(sessionId: string, positionSeconds: number): Promise<void> {
    await this.client.post(`/playback/sessions/${pathSegment(sessionId)}/complete`, {
      data: { position_seconds: positionSeconds },
    });
  }

  /** `downloadUrl` is data here; the update gate decides how to open it. */
  async checkUpdate(platform: string, currentVersion: string): Promise<LumUpdateInfo> {
    const body = await this.client.get('/app-updates/check', {
      query: { platform, current_version: currentVersion },
    });
    return LumUpdateInfo.fromJson(lumData(body));
  }
}
