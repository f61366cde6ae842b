/*
 * The community under "/community", the drama lookup behind share links, and the
 * notification centre under "/me/notifications". Reading needs a session (a guest's will do);
 * every write needs an account (403 "LOGIN_REQUIRED" for a guest). Writes go through the
 * core's Idempotency-Key replay like every other route, so a resent post or comment with the
 * same key answers the first result instead of creating a second one.
 *
 * Pages: posts by `page` and `limit` (24 by default, at most 50); comments 20 a page, oldest
 * first; notifications by `page` and `limit` (20 by default), newest first.
 */
import { longAnswer } from '../long-answers';
import type { DevApp } from '../dev-app';
import { API_PREFIX, type DevRequest, HttpError, ok } from '../exchange';
import { optionalViewer, requireViewer, type Viewer } from '../auth';
import { requireAccount } from '../account/viewer';
import { catalogueFor } from '../catalogue';
import { intParam } from '../catalogue/params';
import { sendBytes } from '../media/http';
import { MAX_UPLOAD_BYTES, sniffImage } from '../creation/assets';
import {
  authorId,
  type Comment,
  communityOf,
  excerpt,
  findPost,
  holders,
  holds,
  nameOf,
  nextId,
  type Notice,
  notify,
  ownsMedia,
  type Post,
  readMedia,
  remember,
  save,
  saveMedia,
  setRelation,
} from '../community/state';

export const COMMENT_PAGE = 20;
const NOTICE_PAGE = 20;
/**
 * Maximum lengths in code points: the checks count with Array.from, so an emoji stored as a
 * surrogate pair counts as one character, not two. A value exactly at its limit passes.
 */
const LIMITS = { title: 60, body: 5000, topic: 20, link_path: 180, comment: 1000, reason: 200 };

export function register(app: DevApp) {
  const api = (p: string) => `${API_PREFIX}/community${p}`;
  // Admits any session, a guest's included, and returns just the author id, which is all the read
  // routes need.
  const reader = (req: DevRequest) => {
    const viewer = requireViewer(app, req);
    remember(app, viewer);
    return authorId(viewer);
  };
  // Returns the whole viewer rather than the id, because the comment and like routes also put the
  // username into their notices.
  const writer = (req: DevRequest): Viewer => {
    const viewer = requireAccount(app, req);
    remember(app, viewer);
    return viewer;
  };
  // Page 0 is let through by min and then turned into 1 by the fallback, so "page=0" and a missing
  // page both give the first page.
  const pageOf = (req: DevRequest) => intParam(req.query, 'page', { fallback: 1, min: 0 }) || 1;

  // The two flags describe how the reader `who` stands to the author `id`, so the same author is
  // rendered differently for different readers.
  const authorJson = (id: string, who: string) => ({
    id,
    name: nameOf(app, id),
    following: holds(app, 'follow', id, who),
    blocked: holds(app, 'block', id, who),
  });
  // Deleted comments are left out here but stay in the comment listing and its total: with three
  // comments of which one is deleted, the post shows 2 and the listing reports 3.
  const commentCount = (post: Post) =>
    communityOf(app).comments.filter((c) => c.post === post.id && !c.deleted).length;
  // Renders a post for one reader: liked, favorited, mine and the author flags depend on `who`, so
  // the result must not be shared between viewers. An empty link_path is stored as '' but answered
  // as null.
  const postJson = (post: Post, who: string) => ({
    id: post.id,
    author: authorJson(post.author, who),
    title: post.title,
    body: post.body,
    media_ids: post.media_ids,
    link_path: post.link_path === '' ? null : post.link_path,
    topic: post.topic,
    liked: holds(app, 'like', post.id, who),
    likes: holders(app, 'like', post.id).length,
    favorited: holds(app, 'favorite', post.id, who),
    favorites: holders(app, 'favorite', post.id).length,
    comments: commentCount(post),
    mine: post.author === who,
    status: post.status,
    comments_open: post.comments_open,
    version: post.version,
    created_at: new Date(post.created_at).toISOString(),
  });

  // ---- posts ------------------------------------------------------------------------------
  app.get(api('/posts'), (req) => {
    const who = reader(req);
    const q = req.query;
    const page = pageOf(req);
    const limit = intParam(q, 'limit', { fallback: 24, min: 1, max: 50 });
    const scope = q.get('scope') ?? '';
    const sort = q.get('sort') ?? 'latest';
    const text = (q.get('q') ?? '').trim().toLowerCase();
    const topic = q.get('topic') ?? '';
    const author = q.get('author') ?? '';
    if (!['', 'mine', 'drafts', 'favorites'].includes(scope)) {
      throw new HttpError(400, 'BAD_QUERY', '参数 scope 无效');
    }
    if (!['latest', 'recommended', 'following'].includes(sort)) {
      throw new HttpError(400, 'BAD_QUERY', '参数 sort 无效');
    }
    // Drafts are visible only to their author and only under scope "drafts". Every other scope
    // starts from published posts, so "mine" below means the caller's published posts without the
    // drafts.
    let posts = communityOf(app).posts.filter((p) =>
      scope === 'drafts' ? p.author === who && p.status === 'draft' : p.status === 'published',
    );
    if (scope === 'mine') posts = posts.filter((p) => p.author === who);
    if (scope === 'favorites') posts = posts.filter((p) => holds(app, 'favorite', p.id, who));
    // An explicit author wins over the block filter: blocked authors vanish from the unscoped
    // feed, but asking for one by id still lists their posts. The scopes "mine", "drafts" and
    // "favorites" do not hide blocked authors either.
    if (author !== '') posts = posts.filter((p) => p.author === author);
    else if (scope === '') posts = posts.filter((p) => !holds(app, 'block', p.author, who));
    // "following" narrows the list as well as ordering it: only posts by followed authors remain,
    // and they then sort newest first like "latest".
    if (sort === 'following') posts = posts.filter((p) => holds(app, 'follow', p.author, who));
    if (topic !== '') posts = posts.filter((p) => p.topic === topic);
    if (text !== '') {
      // The newline between title and body keeps a match from running across the two: title "ab"
      // with body "cd" is not found by "bc". Both sides are lower-cased, so case does not matter.
      posts = posts.filter((p) => `${p.title}\n${p.body}`.toLowerCase().includes(text));
    }
    // A favourite weighs more than a like: 3 likes and 2 favourites give 3 * 2 + 2 * 3 = 12. Equal
    // scores fall back to newest first in the sort below.
    const score = (p: Post) =>
      holders(app, 'like', p.id).length * 2 + holders(app, 'favorite', p.id).length * 3;
    posts = [...posts].sort((a, b) =>
      sort === 'recommended'
        ? score(b) - score(a) || b.created_at - a.created_at
        : b.created_at - a.created_at,
    );
    // Slicing comes after all filters and the sort, so page 2 with a limit of 24 takes positions
    // 24 to 47 of the final order. A page past the end is an empty list, not an error.
    const shown = longAnswer(
      app.switches,
      'postCount',
      posts.slice((page - 1) * limit, page * limit),
    );
    // The list that longAnswer returns may be longer than the real matches, so total is raised to
    // at least the number of items sent.
    return ok({
      items: shown.map((p) => postJson(p, who)),
      total: Math.max(posts.length, shown.length),
      page,
    });
  });

  app.get(api('/posts/:id'), (req) => {
    const who = reader(req);
    return ok(postJson(findPost(app, req.params.id!, who), who));
  });

  // Parses the body for both creating and editing. Absent fields become defaults: empty texts, no
  // pictures, comments open, not a draft. An edit assigns all of them, so a client has to send the
  // whole post, not just the changed fields: leaving out title clears it.
  const postInput = (req: DevRequest) => {
    const body = req.json();
    // A missing or null field counts as empty text. A wrong type is a malformed request (400),
    // while text over the limit is a user's mistake (422) and names the field by its label.
    const text = (name: keyof typeof LIMITS) => {
      const value = body[name] ?? '';
      if (typeof value !== 'string') throw new HttpError(400, 'BAD_REQUEST', `参数 ${name} 无效`);
      if (Array.from(value).length > LIMITS[name]) {
        throw new HttpError(422, 'TOO_LONG', `${FIELD_LABELS[name]}最多 ${LIMITS[name]} 字`);
      }
      return value;
    };
    const media = body.media_ids ?? [];
    if (!Array.isArray(media) || !media.every((m) => typeof m === 'string')) {
      throw new HttpError(400, 'BAD_REQUEST', '参数 media_ids 无效');
    }
    if (media.length > 9) throw new HttpError(422, 'TOO_MANY_IMAGES', '最多 9 张图片');
    // comments_open is off only for a literal false and draft is on only for a literal true; other
    // values fall to the default. version is passed on unchecked, since only the edit route
    // compares it.
    return {
      title: text('title'),
      body: text('body'),
      topic: text('topic'),
      link_path: text('link_path'),
      media_ids: media as string[],
      comments_open: body.comments_open !== false,
      draft: body.draft === true,
      version: body.version,
    };
  };
  // Every picture must belong to the author, for drafts too. A post to be published also needs
  // body text or a picture; a title alone is not enough, and whitespace counts as nothing. Both
  // routes call this before changing any state, so a refused post leaves nothing behind.
  const checkContent = (owner: string, input: ReturnType<typeof postInput>) => {
    if (input.media_ids.some((id) => !ownsMedia(app, owner, id))) {
      throw new HttpError(422, 'IMAGE_NOT_FOUND', '图片已失效，请重新添加');
    }
    if (!input.draft && input.body.trim() === '' && input.media_ids.length === 0) {
      throw new HttpError(422, 'CONTENT_REQUIRED', '写点内容再发布吧');
    }
  };

  app.post(api('/posts'), (req) => {
    const who = authorId(writer(req));
    const input = postInput(req);
    checkContent(who, input);
    const now = Date.now();
    const post: Post = {
      id: nextId(app, 'p'),
      author: who,
      title: input.title,
      body: input.body,
      topic: input.topic,
      link_path: input.link_path,
      media_ids: input.media_ids,
      comments_open: input.comments_open,
      status: input.draft ? 'draft' : 'published',
      version: 1,
      created_at: now,
      updated_at: now,
    };
    communityOf(app).posts.push(post);
    save(app);
    return ok(postJson(post, who), 201);
  });

  // Looks the post up as the caller first, then checks authorship, so a post that findPost refuses
  // never reaches the 403.
  const ownPost = (req: DevRequest, who: string) => {
    const post = findPost(app, req.params.id!, who);
    if (post.author !== who) throw new HttpError(403, 'NOT_OWNER', '只能修改自己的帖子');
    return post;
  };

  app.route('PATCH', api('/posts/:id'), (req) => {
    const who = authorId(writer(req));
    const post = ownPost(req, who);
    const input = postInput(req);
    // Optimistic locking: the client sends back the version it edited, and each successful edit
    // adds one. If two editors both loaded version 3, the first save makes it 4 and the second
    // gets 409 with 4 in the details. The comparison is strict, so a missing version or the string
    // "3" conflicts as well.
    if (input.version !== post.version) {
      throw new HttpError(409, 'VERSION_CONFLICT', '帖子已在别处修改，请刷新后再编辑', {
        version: post.version,
      });
    }
    checkContent(who, input);
    // Changes the stored post in place, so its id, author and created_at survive and it keeps its
    // place in the newest-first order after an edit.
    Object.assign(post, {
      title: input.title,
      body: input.body,
      topic: input.topic,
      link_path: input.link_path,
      media_ids: input.media_ids,
      comments_open: input.comments_open,
      // A published post does not go back to the drafts.
      status: input.draft && post.status === 'draft' ? 'draft' : 'published',
      version: post.version + 1,
      updated_at: Date.now(),
    });
    save(app);
    return ok(postJson(post, who));
  });

  app.route('DELETE', api('/posts/:id'), (req) => {
    const who = authorId(writer(req));
    const post = ownPost(req, who);
    const state = communityOf(app);
    // The post's comments go with it, as nothing could list them any more. Both arrays are
    // replaced on the shared state object before the single save.
    state.posts = state.posts.filter((p) => p !== post);
    state.comments = state.comments.filter((c) => c.post !== post.id);
    save(app);
    return ok({ deleted: true });
  });

  // ---- comments -----------------------------------------------------------------------------
  const commentJson = (c: Comment, who: string) => ({
    id: c.id,
    author: { id: c.author, name: nameOf(app, c.author) },
    body: c.deleted ? '该评论已删除' : c.body,
    parent_id: c.parent,
    deleted: c.deleted,
    mine: c.author === who,
    created_at: new Date(c.created_at).toISOString(),
  });

  app.get(api('/posts/:id/comments'), (req) => {
    const who = reader(req);
    const post = findPost(app, req.params.id!, who);
    const page = pageOf(req);
    // Comments are appended as they are written, so stored order is already oldest first and needs
    // no sort. Deleted ones keep their place with a substitute text, so replies to them still have
    // a parent and the pages do not shift.
    const all = communityOf(app).comments.filter((c) => c.post === post.id);
    return ok({
      items: all
        .slice((page - 1) * COMMENT_PAGE, page * COMMENT_PAGE)
        .map((c) => commentJson(c, who)),
      total: all.length,
      page,
    });
  });

  app.post(api('/posts/:id/comments'), (req) => {
    const viewer = writer(req);
    const who = authorId(viewer);
    const post = findPost(app, req.params.id!, who);
    if (post.status !== 'published') throw new HttpError(422, 'POST_NOT_PUBLISHED', '帖子未发布');
    if (!post.comments_open) throw new HttpError(422, 'COMMENTS_CLOSED', '作者关闭了评论');
    const body = req.json();
    const text = body.body;
    const parentId = body.parent_id ?? '';
    if (typeof text !== 'string' || text.trim() === '') {
      throw new HttpError(422, 'COMMENT_EMPTY', '评论内容不能为空');
    }
    if (Array.from(text).length > LIMITS.comment) {
      throw new HttpError(422, 'TOO_LONG', `评论最多 ${LIMITS.comment} 字`);
    }
    if (typeof parentId !== 'string')
      throw new HttpError(400, 'BAD_REQUEST', '参数 parent_id 无效');
    const state = communityOf(app);
    // The parent has to sit under the same post; a comment id from another post is treated like an
    // unknown one. Without parent_id the comment is top level and stores ''.
    const parent =
      parentId === ''
        ? undefined
        : state.comments.find((c) => c.id === parentId && c.post === post.id);
    if (parentId !== '' && (!parent || parent.deleted)) {
      throw new HttpError(422, 'PARENT_NOT_FOUND', '回复的评论不存在或已删除');
    }
    const comment: Comment = {
      id: nextId(app, 'c'),
      post: post.id,
      parent: parentId,
      author: who,
      body: text,
      deleted: false,
      created_at: Date.now(),
    };
    state.comments.push(comment);
    const name = viewer.username ?? '有人';
    // Nobody is told about their own comment. If C answers B under A's post, B gets the reply
    // notice and A the comment notice.
    if (parent && parent.author !== who) {
      notify(app, parent.author, '新的回复', `${name} 回复了你的评论：${excerpt(text)}`, post.id);
    }
    // The second condition spares the post's author a double notice when they also wrote the
    // parent comment: the reply notice above already covers it. For a top-level comment parent is
    // undefined, so only the first condition matters.
    if (post.author !== who && post.author !== parent?.author) {
      notify(app, post.author, '新的评论', `${name} 评论了你的帖子：${excerpt(text)}`, post.id);
    }
    save(app);
    return ok(commentJson(comment, who), 201);
  });

  app.route('DELETE', api('/comments/:id'), (req) => {
    const who = authorId(writer(req));
    const comment = communityOf(app).comments.find((c) => c.id === req.params.id);
    if (!comment || comment.deleted) throw new HttpError(404, 'COMMENT_NOT_FOUND', '评论不存在');
    if (comment.author !== who) throw new HttpError(403, 'NOT_OWNER', '只能删除自己的评论');
    // Only marked, not removed: commentJson then hides the text, and a second delete finds the
    // mark and answers 404.
    comment.deleted = true;
    save(app);
    return ok({ deleted: true });
  });

  // ---- relations, reports, authors ----------------------------------------------------------
  app.route('PUT', api('/relations/:kind/:id'), (req) => {
    const viewer = writer(req);
    const who = authorId(viewer);
    const { kind, id } = req.params as { kind: string; id: string };
    const active = req.json().active;
    // The request states the wanted end state instead of toggling, so sending it twice leaves the
    // relation as it was after the first time. Strings such as "true" are refused.
    if (typeof active !== 'boolean') throw new HttpError(400, 'BAD_REQUEST', '参数 active 无效');
    if (kind === 'like' || kind === 'favorite') {
      const post = findPost(app, id, who);
      const made = setRelation(app, kind, post.id, who, active);
      const state = communityOf(app);
      const noticeKey = `${who}:${post.id}`;
      if (
        kind === 'like' &&
        made &&
        post.author !== who &&
        !state.likeNotices.includes(noticeKey)
      ) {
        // Remembers the pair of liker and post, so taking a like back and giving it again does not
        // notify the author twice. The key stays when the like is removed.
        state.likeNotices.push(noticeKey);
        const what = excerpt(post.title || post.body);
        notify(
          app,
          post.author,
          '收到点赞',
          `${viewer.username ?? '有人'} 赞了你的帖子「${what}」`,
          post.id,
        );
      }
    } else if (kind === 'follow' || kind === 'block') {
      // Posts are checked by findPost, but people have no such lookup, so the id is tested here
      // before a relation to it is stored.
      if (!knownAuthor(id)) throw new HttpError(404, 'USER_NOT_FOUND', '用户不存在');
      if (id === who) throw new HttpError(422, 'SELF_RELATION', '不能对自己这样做');
      setRelation(app, kind, id, who, active);
    } else {
      throw new HttpError(404, 'NOT_FOUND', '接口不存在');
    }
    save(app);
    return ok({ active });
  });

  app.post(api('/posts/:id/reports'), (req) => {
    const who = authorId(writer(req));
    const post = findPost(app, req.params.id!, who);
    const reason = req.json().reason;
    if (typeof reason !== 'string' || reason.trim() === '') {
      throw new HttpError(422, 'REASON_REQUIRED', '请填写举报原因');
    }
    if (Array.from(reason).length > LIMITS.reason) {
      throw new HttpError(422, 'TOO_LONG', `举报原因最多 ${LIMITS.reason} 字`);
    }
    communityOf(app).reports.push({ post: post.id, reporter: who, reason, at: Date.now() });
    save(app);
    return ok({ reported: true });
  });

  // An author is known by a recorded name or by having any post, drafts included. The routes above
  // can use this constant although it is declared after them, because their handlers run only once
  // register has finished.
  const knownAuthor = (id: string) =>
    nameOf(app, id) !== '' || communityOf(app).posts.some((p) => p.author === id);

  app.get(api('/users/:id'), (req) => {
    const who = reader(req);
    const id = req.params.id!;
    if (!knownAuthor(id)) throw new HttpError(404, 'USER_NOT_FOUND', '用户不存在');
    return ok({
      author: authorJson(id, who),
      posts: communityOf(app).posts.filter((p) => p.author === id && p.status === 'published')
        .length,
      followers: holders(app, 'follow', id).length,
    });
  });

  // ---- pictures -------------------------------------------------------------------------------
  app.post(api('/media'), (req) => {
    const who = authorId(writer(req));
    if (req.body.length === 0) throw new HttpError(400, 'BAD_REQUEST', '图片数据无效');
    if (req.body.length > MAX_UPLOAD_BYTES) {
      throw new HttpError(413, 'IMAGE_TOO_LARGE', '图片太大了，换一张 10 MB 以内的');
    }
    // The app labels every picture "image/jpeg"; the bytes decide what it is.
    const mime = sniffImage(req.body);
    if (!mime) throw new HttpError(415, 'UNSUPPORTED_IMAGE', '只支持 JPG、PNG、GIF、WebP 图片');
    // The returned id is what a later post lists in media_ids, where checkContent accepts it only
    // from the uploader.
    return ok({ id: saveMedia(app, who, req.body, mime), mime, size: req.body.length }, 201);
  });

  app.get(api('/media/:id'), (req, res) => {
    reader(req);
    const media = readMedia(app, req.params.id!);
    if (!media) throw new HttpError(404, 'NOT_FOUND', '图片不存在');
    sendBytes(req, res, media.bytes, media.mime, 'private, max-age=86400');
  });

  // ---- share links --------------------------------------------------------------------------
  app.get(`${API_PREFIX}/lookup/drama`, (req) => {
    optionalViewer(app, req);
    const key = (req.query.get('key') ?? '').toLowerCase();
    const id = catalogueFor(app).dramaByShortId.get(key);
    // Short ids are ten hexadecimal digits, and the key is lower-cased first, so a link typed in
    // capitals still resolves. A malformed key and an unknown one give the same 404.
    if (!/^[0-9a-f]{10}$/.test(key) || id === undefined) {
      throw new HttpError(404, 'DRAMA_NOT_FOUND', '没有找到这部剧');
    }
    return ok({ id, key });
  });

  // ---- notifications --------------------------------------------------------------------------
  const me = (p: string) => `${API_PREFIX}/me/notifications${p}`;
  // filter makes a new array, so sorting leaves the stored order alone, but the notices in it are
  // the stored objects: the routes below change them directly and then save. Notices from the same
  // millisecond are ordered by id, descending as text, which keeps paging stable.
  const noticesOf = (who: string) =>
    communityOf(app)
      .notices.filter((n) => n.owner === who)
      .sort((a, b) => b.created_at - a.created_at || (a.id < b.id ? 1 : -1));
  const noticeJson = (n: Notice) => ({
    id: n.id,
    title: n.title,
    body: n.body,
    target_type: n.target_type,
    target_id: n.target_id,
    read_at: n.read_at,
    created_at: new Date(n.created_at).toISOString(),
  });

  app.get(me(''), (req) => {
    // Reading notices goes through writer, not reader, so a guest is refused here although guests
    // may read posts.
    const who = authorId(writer(req));
    const page = pageOf(req);
    const limit = intParam(req.query, 'limit', { fallback: NOTICE_PAGE, min: 1, max: 50 });
    const all = noticesOf(who);
    // unread counts over all the caller's notices, not just this page, so it can drive a badge
    // from any page.
    return ok({
      items: all.slice((page - 1) * limit, page * limit).map(noticeJson),
      total: all.length,
      unread: all.filter((n) => n.read_at === null).length,
    });
  });

  app.route('PATCH', me('/:id/read'), (req) => {
    const who = authorId(writer(req));
    const notice = noticesOf(who).find((n) => n.id === req.params.id);
    if (!notice) throw new HttpError(404, 'NOT_FOUND', '消息不存在');
    // Keeps the first reading time: marking a read notice again changes nothing.
    notice.read_at ??= new Date().toISOString();
    save(app);
    return ok(noticeJson(notice));
  });

  app.post(me('/read-all'), (req) => {
    const who = authorId(writer(req));
    // One timestamp for the whole batch. Notices already read keep their own time and are not
    // counted, so a second call in a row answers 0.
    const now = new Date().toISOString();
    let updated = 0;
    for (const notice of noticesOf(who)) {
      if (notice.read_at === null) {
        notice.read_at = now;
        updated++;
      }
    }
    save(app);
    return ok({ updated });
  });
}

/**
 * Typed by the keys of LIMITS, so a new limit without a label does not compile.
 */
const FIELD_LABELS: Record<keyof typeof LIMITS, string> = {
  title: '标题',
  body: '正文',
  topic: '话题',
  link_path: '关联作品路径',
  comment: '评论',
  reason: '举报原因',
};
