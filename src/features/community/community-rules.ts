/*
 * The community's pure rules: the post-list query, where a linked work leads, the routes of
 * posts, authors and the editor, and what a card shows of a record. Every id that reaches a
 * path or a route is a server value (another user's post, a notification's target), so it goes
 * through `segment`: an id holding "/" or ".." must not retarget the route.
 */
import { intOf, textOf, type LumJsonMap } from '@lum/api';
import { dramaPath, novelPath, segment } from '@core/routing/paths';

export type CommunityMode = 'feed' | 'user' | 'post' | 'edit' | 'new';

export function communityMode(mode: string): CommunityMode {
  return mode === 'user' || mode === 'post' || mode === 'edit' || mode === 'new' ? mode : 'feed';
}

export const POSTS_PER_PAGE = 24;
export const COMMENTS_PER_PAGE = 20;
export const MAX_IMAGES = 9;

// encodeURIComponent throws on a lone surrogate, which pasted text can hold.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A URL query component as a form encodes it: UTF-8 percent escapes, a blank as "+". */
export function queryComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Pairs in their order; an empty value is written as its bare key, without "=". */
export function encodeQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([key, value]) =>
      value === '' ? queryComponent(key) : `${queryComponent(key)}=${queryComponent(value)}`,
    )
    .join('&');
}

export interface PostListFilter {
  mode: CommunityMode;
  id: string;
  page: number;
  sort: string;
  scope: string;
  search: string;
  topic: string;
}

export function postListQuery(f: PostListFilter): string {
  const user = f.mode === 'user';
  return encodeQuery([
    ['page', String(f.page)],
    ['limit', String(POSTS_PER_PAGE)],
    ['sort', user ? 'latest' : f.sort],
    ['scope', f.scope],
    ['q', f.search],
    ['topic', f.topic],
    ['author', user ? f.id : ''],
  ]);
}

/** "/community/<mode>/<id>", or null when the id cannot be one segment. */
export function communityRoute(mode: string, id: string): string | null {
  const idSegment = segment(id);
  return idSegment === null ? null : `/community/${mode}/${idSegment}`;
}

export type LinkTarget = { kind: 'lookup'; key: string } | { kind: 'route'; href: string };

const DRAMA_LINK = /^\/(?:v|play)\/([a-z0-9-]+)(?:\?.*)?$/;
const SHORT_ID = /^[0-9a-f]{10}$/;
const NOVEL_LINK = /^\/novels\/([a-z0-9-]+)(?:\/read\/(\d+))?$/;
const TEMPLATE_LINK = /^\/ai\/(image|video|scene-\d+|swap-\d+)$/;

/** Where a post's linked work leads: the first rule that matches wins; null for none. */
export function linkTarget(linkPath: string): LinkTarget | null {
  const drama = DRAMA_LINK.exec(linkPath);
  if (drama) {
    const id = drama[1]!;
    if (SHORT_ID.test(id)) return { kind: 'lookup', key: id };
    const href = dramaPath(id);
    return href === null ? null : { kind: 'route', href };
  }
  const novel = NOVEL_LINK.exec(linkPath);
  if (novel) {
    const book = novelPath(novel[1]!);
    if (book === null) return null;
    // The chapter is taken as written ("007" stays "007"), as the link names it.
    return { kind: 'route', href: novel[2] === undefined ? book : `${book}/read/${novel[2]}` };
  }
  const template = TEMPLATE_LINK.exec(linkPath);
  if (template) return { kind: 'route', href: `/ai/template/${template[1]}` };
  return null;
}

/** The share link of a post: the server's origin, "/community/posts/" and the id. */
export function shareLink(origin: string, postId: string): string | null {
  const idSegment = segment(postId);
  return idSegment === null ? null : `${origin}/community/posts/${idSegment}`;
}

// ---- reading records -----------------------------------------------------------------------

/** A flag counts only when it is JSON true. */
export function flag(record: LumJsonMap | null | undefined, key: string): boolean {
  return record?.[key] === true;
}

export function authorOf(record: LumJsonMap | null | undefined): LumJsonMap {
  const author = record?.author;
  return author !== null && typeof author === 'object' && !Array.isArray(author)
    ? (author as LumJsonMap)
    : {};
}

export function authorName(record: LumJsonMap): string {
  const name = textOf(authorOf(record).name);
  return name === '' ? '用户' : name;
}

export function itemsOf(page: LumJsonMap | null): LumJsonMap[] {
  const items = page?.items;
  return Array.isArray(items)
    ? items.filter((i): i is LumJsonMap => i !== null && typeof i === 'object' && !Array.isArray(i))
    : [];
}

export function totalOf(page: LumJsonMap | null): number {
  return intOf(page?.total);
}

export function mediaIdsOf(post: LumJsonMap): string[] {
  const ids = post.media_ids;
  return Array.isArray(ids) ? ids.map((id) => textOf(id)) : [];
}

export function hasNextPage(page: number, perPage: number, total: number): boolean {
  return page * perPage < total;
}

export function pageTitle(mode: CommunityMode, profile: LumJsonMap | null): string {
  if (mode === 'edit' || mode === 'new') return '发布帖子';
  if (mode === 'post') return '帖子详情';
  const name = textOf(authorOf(profile).name);
  return mode === 'user' && name !== '' ? name : '社区';
}
