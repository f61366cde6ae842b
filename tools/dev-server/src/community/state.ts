/*
 * The community's server state: posts, comments, relations (likes, favourites, follows,
 * blocks), reports, uploaded pictures and the notifications that replies and likes produce.
 * One JSON collection ("community") in the state store, so POST /__reset starts it afresh;
 * the picture bytes are files under <dataDir>/state/community-media.
 *
 * Invariants:
 * - A draft is seen only by its author; a deleted post is gone for everyone (404).
 * - Counts are derived from the relation lists and the comments, never stored beside them.
 * - A notification is written only for someone else's action, and once per like: liking,
 *   unliking and liking again does not notify twice.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DevApp } from '../dev-app';
import { HttpError } from '../exchange';
import type { Viewer } from '../auth';
import { catalogueFor } from '../catalogue';
import { shortIdOf } from '../catalogue/queries';

export interface Post {
  id: string;
  author: string;
  title: string;
  body: string;
  topic: string;
  link_path: string;
  media_ids: string[];
  comments_open: boolean;
  status: 'published' | 'draft';
  version: number;
  created_at: number;
  updated_at: number;
}

export interface Comment {
  id: string;
  post: string;
  parent: string;
  author: string;
  body: string;
  deleted: boolean;
  created_at: number;
}

export interface Notice {
  id: string;
  owner: string;
  title: string;
  body: string;
  target_type: string;
  target_id: string | null;
  read_at: string | null;
  created_at: number;
}

interface CommunityState {
  names: Record<string, string>;
  posts: Post[];
  comments: Comment[];
  /** "<kind>:<target>" to the users who hold that relation. */
  relations: Record<string, string[]>;
  /** "<user>:<post>" of every like that already notified its post's author. */
  likeNotices: string[];
  reports: { post: string; reporter: string; reason: string; at: number }[];
  media: Record<string, { owner: string; mime: string; size: number }>;
  notices: Notice[];
  seq: number;
}

const COLLECTION = 'community';
export const SEED_POSTS = 30;

/** The author id of a viewer: accounts only write, so guests never become authors. */
export function authorId(viewer: Viewer): string {
  return viewer.kind === 'account' ? viewer.id : `guest:${viewer.id}`;
}

export function communityOf(app: DevApp): CommunityState {
  return app.store.load<CommunityState>(COLLECTION, () => seed(app));
}

export function save(app: DevApp): void {
  app.store.save(COLLECTION);
}

export function nextId(app: DevApp, prefix: string): string {
  const state = communityOf(app);
  state.seq += 1;
  return `${prefix}${state.seq.toString(36)}${randomUUID().slice(0, 6)}`;
}

export function nameOf(app: DevApp, id: string): string {
  return Object.hasOwn(communityOf(app).names, id) ? communityOf(app).names[id]! : '';
}

export function remember(app: DevApp, viewer: Viewer): void {
  if (viewer.kind !== 'account' || !viewer.username) return;
  const names = communityOf(app).names;
  if (names[viewer.id] !== viewer.username) {
    names[viewer.id] = viewer.username;
    save(app);
  }
}

export function holders(app: DevApp, kind: string, target: string): string[] {
  const key = `${kind}:${target}`;
  const relations = communityOf(app).relations;
  return Object.hasOwn(relations, key) ? relations[key]! : [];
}

export function holds(app: DevApp, kind: string, target: string, who: string): boolean {
  return holders(app, kind, target).includes(who);
}

/** Sets one relation; answers whether it was newly made. */
export function setRelation(
  app: DevApp,
  kind: string,
  target: string,
  who: string,
  active: boolean,
): boolean {
  const key = `${kind}:${target}`;
  const relations = communityOf(app).relations;
  const list = Object.hasOwn(relations, key) ? relations[key]! : [];
  const had = list.includes(who);
  const next = active ? (had ? list : [...list, who]) : list.filter((w) => w !== who);
  Object.defineProperty(relations, key, {
    value: next,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return active && !had;
}

export function findPost(app: DevApp, id: string, who: string): Post {
  const post = communityOf(app).posts.find((p) => p.id === id);
  if (!post || (post.status === 'draft' && post.author !== who)) {
    throw new HttpError(404, 'POST_NOT_FOUND', '帖子不存在或已删除');
  }
  return post;
}

export function notify(
  app: DevApp,
  owner: string,
  title: string,
  body: string,
  postId: string | null,
): void {
  communityOf(app).notices.push({
    id: nextId(app, 'n'),
    owner,
    title,
    body,
    target_type: postId === null ? 'system' : 'community_post',
    target_id: postId,
    read_at: null,
    created_at: Date.now(),
  });
}

/** A short quote of a text for a notification, at most 24 characters. */
export function excerpt(text: string): string {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  return chars.length > 24 ? `${chars.slice(0, 24).join('')}…` : chars.join('');
}

// ---- pictures ---------------------------------------------------------------------------

function mediaFolder(app: DevApp) {
  return path.join(app.store.stateDir, 'community-media');
}

export function saveMedia(app: DevApp, owner: string, bytes: Buffer, mime: string): string {
  const id = randomUUID();
  fs.mkdirSync(mediaFolder(app), { recursive: true });
  fs.writeFileSync(path.join(mediaFolder(app), id), bytes);
  communityOf(app).media[id] = { owner, mime, size: bytes.length };
  save(app);
  return id;
}

export function readMedia(app: DevApp, id: string): { mime: string; bytes: Buffer } | undefined {
  const media = communityOf(app).media;
  if (!/^[0-9a-f-]{36}$/.test(id) || !Object.hasOwn(media, id)) return undefined;
  try {
    return { mime: media[id]!.mime, bytes: fs.readFileSync(path.join(mediaFolder(app), id)) };
  } catch {
    return undefined;
  }
}

export function ownsMedia(app: DevApp, owner: string, id: string): boolean {
  const media = communityOf(app).media;
  return Object.hasOwn(media, id) && media[id]!.owner === owner;
}

// ---- the starting feed --------------------------------------------------------------------

const SEED_AUTHORS = ['剧迷小王', '追更达人', '夜猫子看剧', 'Lumi'];
const SEED_TOPICS = ['追剧日常', '好剧推荐', 'AI 创作', ''];

/** A feed that is not empty on a fresh server: a few authors, topics and linked works. */
function seed(app: DevApp): CommunityState {
  const ix = catalogueFor(app);
  const names: Record<string, string> = {};
  SEED_AUTHORS.forEach((name, i) => (names[`seed-${i + 1}`] = name));
  const start = Date.UTC(2025, 0, 1);
  const posts: Post[] = [];
  for (let i = 0; i < SEED_POSTS; i++) {
    const drama = ix.cat.dramas[i % Math.max(1, ix.cat.dramas.length)]?.record;
    const novel = ix.cat.novels[i % Math.max(1, ix.cat.novels.length)]?.record;
    const link =
      i % 5 === 0 && drama
        ? `/v/${shortIdOf(drama.id)}`
        : i % 5 === 1 && novel
          ? `/novels/${novel.slug}`
          : i % 5 === 2
            ? '/ai/image'
            : '';
    posts.push({
      id: `seed-post-${i + 1}`,
      author: `seed-${(i % SEED_AUTHORS.length) + 1}`,
      title: i % 3 === 2 ? '' : `第 ${i + 1} 篇：${drama?.title ?? '今天看了什么'}`,
      body:
        i % 4 === 0
          ? `${drama?.title ?? '这部剧'}真的太上头了，一口气看完。\n节奏快、反转多，推荐给大家！`
          : `分享一下最近的观感 #${i + 1}。有人一起讨论吗？`,
      topic: SEED_TOPICS[i % SEED_TOPICS.length]!,
      link_path: link,
      media_ids: [],
      comments_open: i % 7 !== 6,
      status: 'published',
      version: 1,
      created_at: start + i * 3_600_000,
      updated_at: start + i * 3_600_000,
    });
  }
  return {
    names,
    posts,
    comments: [],
    relations: {},
    likeNotices: [],
    reports: [],
    media: {},
    notices: [],
    seq: 0,
  };
}
