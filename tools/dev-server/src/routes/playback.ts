/*
 * The swipe feed and playback sessions. The feed answers with or without a token (without,
 * the caller is treated as a guest without VIP); sessions need a viewer, guest or account,
 * since that is who the daily quota counts. (An episode's preview, which answers by the same
 * rules without counting, is with the catalogue reads.)
 */
import type { DevApp } from '../dev-app';
import { API_PREFIX, type DevRequest, HttpError, ok } from '../exchange';
import { optionalViewer, requireViewer } from '../auth';
import { catalogueFor, episodeMedia, feedPage, findEpisode } from '../catalogue';
import { intParam, textParam } from '../catalogue/params';
import { CONTENT_FORMS, type ContentForm, type FeedItemRecord } from '../catalogue/records';
import { requestOrigin } from '../media/http';
import { isVip } from '../membership/state';
import { admit, isVipEpisode } from '../playback/entitlement';
import { advance, openSession, sessionOf, type PlaybackSession } from '../playback/sessions';

export function register(app: DevApp) {
  const ix = catalogueFor(app);
  const api = (path: string) => `${API_PREFIX}${path}`;

  app.get(api('/feeds/theater'), (req) => {
    const viewer = optionalViewer(app, req);
    const form = textParam(req.query, 'content_form');
    // The cast only widens the list's type so that includes accepts any string. A missing form
    // passes and reaches feedPage as undefined.
    if (form !== undefined && !(CONTENT_FORMS as readonly string[]).includes(form)) {
      throw new HttpError(400, 'BAD_QUERY', '未知的内容类型');
    }
    const sort = textParam(req.query, 'sort') ?? 'latest';
    // Leaving sort out means 'latest'; any other value is refused rather than ignored.
    if (sort !== 'latest') throw new HttpError(400, 'BAD_QUERY', '参数 sort 的取值不支持');
    const page = feedPage(
      ix,
      {
        contentForm: form as ContentForm | undefined,
        siteCategory: textParam(req.query, 'site_category'),
        from: textParam(req.query, 'from'),
        page: intParam(req.query, 'page', { fallback: 0, min: 0 }),
        limit: intParam(req.query, 'limit', { fallback: 10, min: 1, max: 50 }),
      },
      requestOrigin(req, app.origin),
    );
    // A VIP episode comes without media: the app opens a playback session to unlock it,
    // which is where the server decides.
    const vip = isVip(app, viewer);
    const items = page.items.map((item): FeedItemRecord => {
      const found = item.play && findEpisode(ix, item.play.episode_id);
      // An item goes out unchanged if the viewer has VIP, it has nothing to play, its episode is
      // not found, or the episode is not a VIP one. Only an item that fails all four tests is
      // locked.
      if (vip || !item.play || !found || !isVipEpisode(app, found.drama, found.episode)) {
        return item;
      }
      // Copies both the item and its play part, so the records that feedPage returned are left as
      // they were.
      return { ...item, play: { ...item.play, media: null, locked: true } };
    });
    return ok({ ...page, items });
  });

  app.post(api('/playback/sessions'), (req) => {
    const viewer = requireViewer(app, req);
    const episodeId = req.json().episode_id;
    // The body is unchecked JSON, so a number or an empty string is refused before the lookup.
    if (typeof episodeId !== 'string' || episodeId === '') {
      throw new HttpError(400, 'BAD_REQUEST', '缺少参数 episode_id');
    }
    const found = findEpisode(ix, episodeId);
    if (!found) throw new HttpError(404, 'NOT_FOUND', '这一集不存在');
    // Has to run before openSession. Its result is not read, so a refusal can only come as a
    // throw, and then no session is opened.
    admit(app, viewer, found.drama, found.episode);
    const session = openSession(app, viewer, found.drama, found.episode);
    return ok(sessionJson(req, session, true));
  });

  app.route('PATCH', api('/playback/sessions/:id'), (req) => {
    const viewer = requireViewer(app, req);
    const session = sessionOf(app, viewer, req.params.id!);
    // positionOf is evaluated before advance is called, so a bad position is answered 400 with the
    // session untouched. The first false means not completed, the second leaves media out.
    return ok(sessionJson(req, advance(app, ix, session, positionOf(req), false), false));
  });

  app.post(api('/playback/sessions/:id/complete'), (req) => {
    const viewer = requireViewer(app, req);
    const session = sessionOf(app, viewer, req.params.id!);
    // Differs from the PATCH route only in the true passed to advance; the final position is
    // required here too.
    return ok(sessionJson(req, advance(app, ix, session, positionOf(req), true), false));
  });

  // Media is included only when a session is opened. Progress and completion answers carry null,
  // so the app must keep what it got first.
  function sessionJson(req: DevRequest, session: PlaybackSession, withMedia: boolean) {
    const episodes = ix.cat.episodes[session.drama_id] ?? [];
    // Gives -1 when the drama or episode is no longer in the catalogue, and the countdown is then
    // 0. With 12 episodes, index 10 gives 3 seconds and index 11, the last, gives 0.
    const index = episodes.findIndex((e) => e.id === session.episode_id);
    // The time handed to episodeMedia is 6 * 3600_000 = 21,600,000 ms, six hours, after this
    // answer.
    return {
      id: session.id,
      drama_id: session.drama_id,
      episode_id: session.episode_id,
      status: session.status,
      progress_seconds: session.progress_seconds,
      media: withMedia
        ? episodeMedia(
            requestOrigin(req, app.origin),
            session.episode_id,
            new Date(Date.now() + 6 * 3600_000).toISOString(),
          )
        : null,
      next_episode_countdown_seconds: index >= 0 && index < episodes.length - 1 ? 3 : 0,
    };
  }
}

function positionOf(req: DevRequest): number {
  const position = req.json().position_seconds;
  // 0 and fractions such as 12.5 pass. The finite test is needed even for JSON, where 1e999 parses
  // to Infinity. No upper limit is applied here.
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) {
    throw new HttpError(400, 'BAD_REQUEST', '参数 position_seconds 应为非负数');
  }
  return position;
}
