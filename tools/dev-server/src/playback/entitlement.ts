/*
 * Who may play what. Two rules, checked when a playback session opens:
 *
 * 1. VIP episodes: every episode of about one drama in eight, and the later episodes of the
 *    long forms (AI dramas after episode 6, anime after 12). Without VIP they are refused
 *    with "VIP_REQUIRED", for guests and accounts alike.
 * 2. The daily free quota: without VIP a viewer opens at most N distinct episodes per Beijing
 *    calendar day (5 for a guest, 10 for an account; settings `guestDailyFreeEpisodes`,
 *    `dailyFreeEpisodes`). Reopening an episode already counted today is free. Past the
 *    quota a guest gets "GUEST_DAILY_LIMIT_REACHED" (sign in to go on) and an account
 *    "VIP_REQUIRED" (buy VIP to go on).
 *
 * Both refusals are 403. The setting `vipLocks` set to false turns rule 1 off.
 * The counts live in the state collection "quota", keyed by viewer, one day at a time.
 */
import type { DevApp } from '../dev-app';
import { HttpError } from '../exchange';
import type { Viewer } from '../auth';
import type { Indexed } from '../catalogue';
import { hash32 } from '../catalogue/prng';
import type { DramaRecord, EpisodeRecord } from '../catalogue/records';
import { viewerKey } from '../account/viewer';
import { isVip } from '../membership/state';

const QUOTA = 'quota';
const FREE_UP_TO: Partial<Record<string, number>> = { 'ai-duanju': 6, anime: 12 };

interface DayCount {
  day: string;
  episodes: string[];
}

/** The calendar date in UTC+8, "2025-03-01": the day the free quota resets at 0:00. */
export function beijingDay(now = Date.now()): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 10);
}

export function isVipDrama(drama: DramaRecord): boolean {
  return hash32(`vip:${drama.id}`) % 8 === 0;
}

export function isVipEpisode(app: DevApp, drama: DramaRecord, episode: EpisodeRecord): boolean {
  if (app.switches.setting<unknown>('vipLocks', true) === false) return false;
  const freeUpTo = FREE_UP_TO[drama.content_form];
  return isVipDrama(drama) || (freeUpTo !== undefined && episode.episode_number > freeUpTo);
}

export function dailyLimit(app: DevApp, viewer: Viewer): number {
  return viewer.kind === 'guest'
    ? Number(app.switches.setting('guestDailyFreeEpisodes', 5))
    : Number(app.switches.setting('dailyFreeEpisodes', 10));
}

function todayOf(app: DevApp, viewer: Viewer): DayCount {
  const all = app.store.load<Record<string, DayCount>>(QUOTA, () => ({}));
  const key = viewerKey(viewer);
  const today = beijingDay();
  if (all[key]?.day !== today) all[key] = { day: today, episodes: [] };
  return all[key];
}

/** Today's allowance as the membership status shows it. */
export function quotaOf(app: DevApp, viewer: Viewer): { limit: number; remaining: number } {
  const limit = dailyLimit(app, viewer);
  return { limit, remaining: Math.max(0, limit - todayOf(app, viewer).episodes.length) };
}

export type Refusal = { code: 'VIP_REQUIRED' | 'GUEST_DAILY_LIMIT_REACHED'; message: string };

/** Whether the viewer may open this episode now, without counting it. */
export function refusalFor(
  app: DevApp,
  viewer: Viewer | undefined,
  drama: DramaRecord,
  episode: EpisodeRecord,
): Refusal | undefined {
  if (isVip(app, viewer)) return undefined;
  if (isVipEpisode(app, drama, episode)) {
    return { code: 'VIP_REQUIRED', message: '本集为 VIP 专享，开通 VIP 即可观看' };
  }
  if (!viewer) return undefined;
  const today = todayOf(app, viewer);
  if (today.episodes.includes(episode.id) || today.episodes.length < dailyLimit(app, viewer)) {
    return undefined;
  }
  return viewer.kind === 'guest'
    ? { code: 'GUEST_DAILY_LIMIT_REACHED', message: '今天的游客观看次数用完了，登录后继续' }
    : { code: 'VIP_REQUIRED', message: '今日免费次数已用完，开通 VIP 不限次数' };
}

/** Opens the episode for the viewer: refuses with 403, or counts it against today's quota. */
export function admit(app: DevApp, viewer: Viewer, drama: DramaRecord, episode: EpisodeRecord) {
  const refusal = refusalFor(app, viewer, drama, episode);
  if (refusal) throw new HttpError(403, refusal.code, refusal.message);
  if (isVip(app, viewer)) return;
  const today = todayOf(app, viewer);
  if (!today.episodes.includes(episode.id)) today.episodes.push(episode.id);
  app.store.save(QUOTA);
}

/**
 * Whether an episode's preview may carry its media for this viewer: what a playback session
 * would admit right now. The preview itself counts nothing; the session that opens with it
 * does. For the preview endpoint of the catalogue routes.
 */
export function previewPlayable(
  app: DevApp,
  ix: Indexed,
  viewer: Viewer | undefined,
  episodeId: string,
) {
  const episode = ix.episodeById.get(episodeId);
  const drama = episode && ix.dramaById.get(episode.drama_id)?.record;
  return !!episode && !!drama && refusalFor(app, viewer, drama, episode) === undefined;
}
