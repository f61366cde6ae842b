/*
 * Playback sessions: opened per episode once the viewer is admitted (entitlement.ts), moved
 * on by heartbeats, ended by completion. Each change also rewrites the viewer's watch history
 * entry of the drama, which is what "/me/history" lists. Positions are whole seconds held
 * within the episode; a session answers only its own viewer (anyone else gets 404, not 403,
 * so session ids cannot be probed).
 */
import { randomUUID } from 'node:crypto';
import type { DevApp } from '../dev-app';
import { HttpError } from '../exchange';
import type { Viewer } from '../auth';
import type { Indexed } from '../catalogue';
import type { DramaRecord, EpisodeRecord } from '../catalogue/records';
import { historyOf, recordWatch } from '../account/state';
import { viewerKey } from '../account/viewer';

export interface PlaybackSession {
  id: string;
  viewer: string;
  drama_id: string;
  episode_id: string;
  status: 'playing' | 'completed';
  progress_seconds: number;
  duration_seconds: number;
  created_at: number;
  updated_at: number;
}

const COLLECTION = 'playback-sessions';
/** Old sessions are dropped beyond this many; nobody resumes a session from last month. */
const MAX_SESSIONS = 5000;
/** Near the end counts as watched: resuming there would only show the credits. */
const RESUME_TAIL_SECONDS = 3;

function sessions(app: DevApp): Record<string, PlaybackSession> {
  return app.store.load<Record<string, PlaybackSession>>(COLLECTION, () => ({}));
}

export function openSession(
  app: DevApp,
  viewer: Viewer,
  drama: DramaRecord,
  episode: EpisodeRecord,
): PlaybackSession {
  const key = viewerKey(viewer);
  const last = historyOf(app, key)[drama.id];
  const resume =
    last && last.episode_id === episode.id && !last.completed ? last.last_position_seconds : 0;
  const now = Date.now();
  const session: PlaybackSession = {
    id: randomUUID(),
    viewer: key,
    drama_id: drama.id,
    episode_id: episode.id,
    status: 'playing',
    progress_seconds: resume < episode.duration_seconds - RESUME_TAIL_SECONDS ? resume : 0,
    duration_seconds: episode.duration_seconds,
    created_at: now,
    updated_at: now,
  };
  const all = sessions(app);
  all[session.id] = session;
  trim(all);
  app.store.save(COLLECTION);
  watch(app, session, episode, false);
  return session;
}

export function sessionOf(app: DevApp, viewer: Viewer, id: string): PlaybackSession {
  const session = sessions(app)[id];
  if (!session || session.viewer !== viewerKey(viewer)) {
    throw new HttpError(404, 'NOT_FOUND', '播放会话不存在');
  }
  return session;
}

export function advance(
  app: DevApp,
  ix: Indexed,
  session: PlaybackSession,
  position: number,
  completed: boolean,
): PlaybackSession {
  session.progress_seconds = Math.min(Math.max(0, Math.trunc(position)), session.duration_seconds);
  if (completed) session.status = 'completed';
  session.updated_at = Date.now();
  app.store.save(COLLECTION);
  const episode = ix.episodeById.get(session.episode_id);
  if (episode) watch(app, session, episode, session.status === 'completed');
  return session;
}

function watch(app: DevApp, session: PlaybackSession, episode: EpisodeRecord, completed: boolean) {
  recordWatch(app, session.viewer, {
    drama_id: session.drama_id,
    episode_id: episode.id,
    episode_number: episode.episode_number,
    duration_seconds: episode.duration_seconds,
    last_position_seconds: session.progress_seconds,
    completed,
  });
}

function trim(all: Record<string, PlaybackSession>) {
  const ids = Object.keys(all);
  if (ids.length <= MAX_SESSIONS) return;
  ids
    .sort((a, b) => all[a]!.updated_at - all[b]!.updated_at)
    .slice(0, ids.length - MAX_SESSIONS)
    .forEach((id) => delete all[id]);
}
