/*
 * The state and rules of the community page in its five modes (feed, author, post detail,
 * editor for a new or an own post). Plain TypeScript over ports; the view renders `state`
 * and forwards gestures. Nothing is cached or patched locally: every record is replaced whole
 * by the load that fetched it, and every write shows its effect only through a reload.
 *
 * Invariants:
 * - `generation` is raised by every load, by a change of user and by disposal; a load, and a
 *   save or upload, applies its answer only while its generation is current.
 * - `commentKey` and `commentJson` are set together or not at all: the same comment to the same
 *   parent is resent under the same key until it succeeds, whatever the failure.
 * - A held `pendingSave` is resent unchanged (path, method, key, body). It is dropped only by a
 *   success, a definitive rejection or a change of user: a 409, 429 or a "still pending" answer
 *   may mean the server has the post already, and a new key would make a second one.
 * - In mode edit nothing is saved until a load has filled the form from the user's own post:
 *   before that the form is empty, and a PATCH of it would empty a post nobody edited.
 * - What was typed is read before the login gate: signing in there changes the user, which
 *   empties the inputs, and the write must still carry the text the user sent.
 */
import { clientError, definitiveRejection, pathSegment, textOf, type LumJsonMap } from '@lum/api';
import { dramaPath } from '@core/routing/paths';
import {
  communityMode,
  communityRoute,
  flag,
  linkTarget,
  MAX_IMAGES,
  mediaIdsOf,
  postListQuery,
  shareLink,
  type CommunityMode,
} from './community-rules';

/** What the page asks of the server; paths are relative to "/community". */
export interface CommunityApi {
  /** Authenticated GET; the answer's `data` object. */
  get(path: string): Promise<LumJsonMap>;
  /** Authenticated write with a JSON body; the answer's `data` object. */
  send(method: string, path: string, data?: unknown, key?: string): Promise<LumJsonMap>;
  /** POST "/community/media" with the bytes labelled "image/jpeg"; the answer's `data`. */
  upload(bytes: Uint8Array): Promise<LumJsonMap>;
  /** Anonymous GET "/lookup/drama" with the short id as `key`; the answer's `data`. */
  lookupDrama(key: string): Promise<LumJsonMap>;
}

export interface CommunityPorts {
  api: CommunityApi;
  ensureAccount(): Promise<boolean>;
  newKey(): string;
  pickImage(): Promise<Uint8Array | null>;
  push(href: string): void;
  replace(href: string): void;
  back(): void;
  copy(text: string): Promise<void>;
  /** The bottom message bar (4 s), not the toast. */
  showMessage(text: string): void;
  confirmDelete(): Promise<boolean>;
  /** The report dialog: the reason as typed, or null when cancelled. */
  askReason(): Promise<string | null>;
  /** The server's origin, for share links. */
  origin: string;
}

export interface PendingSave {
  path: string;
  method: 'POST' | 'PATCH';
  key: string;
  body: PostBody;
}

export interface PostBody {
  title: string;
  body: string;
  topic: string;
  link_path: string;
  comments_open: boolean;
  media_ids: string[];
  version: number;
  draft: boolean;
}

export type TextField = 'title' | 'body' | 'topicText' | 'link' | 'search' | 'comment';

export interface CommunityState {
  feedPage: LumJsonMap | null;
  post: LumJsonMap | null;
  profile: LumJsonMap | null;
  comments: LumJsonMap | null;
  busy: boolean;
  loading: boolean;
  error: string;
  sort: string;
  scope: string;
  topic: string;
  replyTo: string;
  page: number;
  commentPage: number;
  title: string;
  body: string;
  topicText: string;
  link: string;
  search: string;
  comment: string;
  mediaIds: readonly string[];
  commentsOpen: boolean;
  version: number;
  /** Mode edit: the form holds the user's own post, as a load filled it. */
  ownPostLoaded: boolean;
  pendingSave: PendingSave | null;
  commentKey: string | null;
  commentJson: string | null;
}

export const INITIAL_STATE: CommunityState = {
  feedPage: null,
  post: null,
  profile: null,
  comments: null,
  busy: false,
  loading: false,
  error: '',
  sort: 'latest',
  scope: '',
  topic: '',
  replyTo: '',
  page: 1,
  commentPage: 1,
  title: '',
  body: '',
  topicText: '',
  link: '',
  search: '',
  comment: '',
  mediaIds: [],
  commentsOpen: true,
  version: 1,
  ownPostLoaded: false,
  pendingSave: null,
  commentKey: null,
  commentJson: null,
};

export const RETRY_SAVE_HINT = '。点击重试保存本次内容。';
export const NOT_OWN_POST = '只能编辑自己的帖子';
export const TOO_MANY_IMAGES = '最多 9 张图片';
export const LINK_COPIED = '帖子链接已复制';

type EditorForm = Pick<
  CommunityState,
  'title' | 'body' | 'topicText' | 'link' | 'mediaIds' | 'commentsOpen'
>;

export class CommunityController {
  private state: CommunityState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  /** Raised by a change of user: tells a write that the login gate replaced the session. */
  private userEpoch = 0;
  private mounted = true;
  readonly mode: CommunityMode;

  constructor(
    rawMode: string,
    readonly id: string,
    private readonly ports: CommunityPorts,
  ) {
    this.mode = communityMode(rawMode);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): CommunityState => this.state;

  get editor(): boolean {
    return this.mode === 'edit' || this.mode === 'new';
  }

  /** Whether a save has a form to send: always for a new post, once loaded for an edit. */
  get canSave(): boolean {
    return this.mode !== 'edit' || this.state.ownPostLoaded;
  }

  /** Whether the editor's controls that change the request are locked. */
  get formLocked(): boolean {
    return this.state.busy || this.state.pendingSave !== null;
  }

  // ---- loading -------------------------------------------------------------------------------

  async load(): Promise<void> {
    const mine = ++this.generation;
    const current = () => this.mounted && this.generation === mine;
    this.set({ loading: true, error: '' });
    const { api } = this.ports;
    try {
      if (this.mode === 'post' || this.mode === 'edit') {
        const postPath = `/posts/${pathSegment(this.id)}`;
        const post = await api.get(postPath);
        if (!current()) return;
        this.set({ post });
        if (this.mode === 'edit') {
          this.fillEditor(post);
        } else if (post.status === 'published') {
          const comments = await api.get(`${postPath}/comments?page=${this.state.commentPage}`);
          if (!current()) return;
          this.set({ comments });
        }
      } else if (this.mode !== 'new') {
        const s = this.state;
        const feedPage = await api.get(
          `/posts?${postListQuery({ mode: this.mode, id: this.id, page: s.page, sort: s.sort, scope: s.scope, search: s.search, topic: s.topic })}`,
        );
        if (!current()) return;
        this.set({ feedPage });
        if (this.mode === 'user') {
          const profile = await api.get(`/users/${pathSegment(this.id)}`);
          if (!current()) return;
          this.set({ profile });
        }
      }
    } catch (error) {
      if (current()) this.set({ error: clientError(error) });
    } finally {
      if (current()) this.set({ loading: false });
    }
  }

  private fillEditor(post: LumJsonMap) {
    if (!flag(post, 'mine')) {
      this.set({ error: NOT_OWN_POST, ownPostLoaded: false });
      return;
    }
    const version = post.version;
    this.set({
      ownPostLoaded: true,
      title: textOf(post.title),
      body: textOf(post.body),
      topicText: textOf(post.topic),
      link: textOf(post.link_path),
      mediaIds: mediaIdsOf(post),
      version: typeof version === 'number' && Number.isInteger(version) ? version : 1,
      commentsOpen: flag(post, 'comments_open'),
    });
  }

  /** The signed-in user changed: nothing typed or loaded for the previous user survives. */
  userChanged(): void {
    this.generation++;
    this.userEpoch++;
    this.set({
      feedPage: null,
      post: null,
      profile: null,
      comments: null,
      pendingSave: null,
      ownPostLoaded: false,
      mediaIds: [],
      title: '',
      body: '',
      topicText: '',
      link: '',
      comment: '',
    });
    void this.load();
  }

  dispose(): void {
    this.generation++;
    this.mounted = false;
    this.listeners.clear();
  }

  // ---- list controls -------------------------------------------------------------------------

  setText(field: TextField, text: string): void {
    this.set({ [field]: text });
  }

  toggleScope(scope: string): void {
    this.set({ scope: this.state.scope === scope ? '' : scope, page: 1 });
    void this.load();
  }

  setSort(sort: string): void {
    this.set({ sort, page: 1 });
    void this.load();
  }

  setTopic(topic: string): void {
    this.set({ topic, page: 1 });
    void this.load();
  }

  submitSearch(): void {
    this.set({ page: 1 });
    void this.load();
  }

  movePage(by: 1 | -1): void {
    this.set({ page: Math.max(1, this.state.page + by) });
    void this.load();
  }

  moveCommentPage(by: 1 | -1): void {
    this.set({ commentPage: Math.max(1, this.state.commentPage + by) });
    void this.load();
  }

  setReplyTo(commentId: string): void {
    this.set({ replyTo: commentId });
  }

  setCommentsOpen(open: boolean): void {
    if (!this.formLocked) this.set({ commentsOpen: open });
  }

  removeImage(mediaId: string): void {
    if (!this.formLocked) this.set({ mediaIds: this.state.mediaIds.filter((m) => m !== mediaId) });
  }

  open(mode: string, id: string): void {
    const href = communityRoute(mode, id);
    if (href !== null) this.ports.push(href);
  }

  // ---- writes --------------------------------------------------------------------------------

  /** The guarded write of relations, reports and comment deletion. */
  async action(path: () => string, method: string, data?: unknown): Promise<void> {
    if (this.state.busy) return;
    if (!(await this.ports.ensureAccount()) || !this.mounted) return;
    // A second tap while the login page was up must not send a second write.
    if (this.state.busy) return;
    const mine = this.generation;
    this.set({ busy: true });
    try {
      await this.ports.api.send(method, path(), data);
      if (this.mounted && this.generation === mine) await this.load();
    } catch (error) {
      if (this.mounted) this.set({ error: clientError(error) });
    } finally {
      if (this.mounted) this.set({ busy: false });
    }
  }

  toggleRelation(kind: 'like' | 'favorite' | 'follow' | 'block', targetId: string, on: boolean) {
    return this.action(() => `/relations/${kind}/${pathSegment(targetId)}`, 'PUT', {
      active: !on,
    });
  }

  deleteComment(commentId: string) {
    return this.action(() => `/comments/${pathSegment(commentId)}`, 'DELETE');
  }

  async report(post: LumJsonMap): Promise<void> {
    const reason = await this.ports.askReason();
    if (reason === null || reason.trim() === '' || !this.mounted) return;
    await this.action(() => `/posts/${pathSegment(textOf(post.id))}/reports`, 'POST', { reason });
  }

  async remove(post: LumJsonMap): Promise<void> {
    if (!flag(post, 'mine')) return;
    if (!(await this.ports.confirmDelete())) return;
    try {
      await this.ports.api.send('DELETE', `/posts/${pathSegment(textOf(post.id))}`);
      if (this.mounted) this.ports.back();
    } catch (error) {
      if (this.mounted) this.set({ error: clientError(error) });
    }
  }

  async share(post: LumJsonMap): Promise<void> {
    const link = shareLink(this.ports.origin, textOf(post.id));
    if (link === null) return;
    await this.ports.copy(link);
    if (this.mounted) this.ports.showMessage(LINK_COPIED);
  }

  async related(linkPath: string): Promise<void> {
    const target = linkTarget(linkPath);
    if (target === null) return;
    if (target.kind === 'route') {
      this.ports.push(target.href);
      return;
    }
    try {
      const found = await this.ports.api.lookupDrama(target.key);
      if (typeof found.id !== 'string') throw new TypeError('lookup answered no drama id');
      const href = dramaPath(found.id);
      if (this.mounted && href !== null) this.ports.push(href);
    } catch (error) {
      if (this.mounted) this.set({ error: clientError(error) });
    }
  }

  async sendComment(): Promise<void> {
    if (this.state.busy) return;
    const text = this.state.comment;
    const parentId = this.state.replyTo;
    if (text.trim() === '') return;
    const epoch = this.userEpoch;
    if (!(await this.ports.ensureAccount()) || !this.mounted) return;
    if (this.state.busy) return;
    // Signing in at the gate emptied the input; put back what the user sent.
    if (epoch !== this.userEpoch && this.state.comment === '') this.set({ comment: text });
    const body = { body: text, parent_id: parentId };
    const json = JSON.stringify(body);
    if (this.state.commentJson !== json || this.state.commentKey === null) {
      this.set({ commentJson: json, commentKey: this.ports.newKey() });
    }
    this.set({ busy: true });
    try {
      await this.ports.api.send(
        'POST',
        `/posts/${pathSegment(this.id)}/comments`,
        body,
        this.state.commentKey!,
      );
      if (!this.mounted) return;
      // Text typed while the comment was on its way is a new comment, not part of this one.
      const comment = this.state.comment === text ? '' : this.state.comment;
      this.set({ comment, replyTo: '', commentKey: null, commentJson: null });
      await this.load();
    } catch (error) {
      if (this.mounted) this.set({ error: clientError(error) });
    } finally {
      if (this.mounted) this.set({ busy: false });
    }
  }

  // ---- the editor ----------------------------------------------------------------------------

  private form(): EditorForm {
    const { title, body, topicText, link, mediaIds, commentsOpen } = this.state;
    return { title, body, topicText, link, mediaIds, commentsOpen };
  }

  async save(draft: boolean): Promise<void> {
    if (this.state.busy || !this.canSave) return;
    const typed = this.form();
    const epoch = this.userEpoch;
    if (!(await this.ports.ensureAccount()) || !this.mounted) return;
    if (this.state.busy || !this.canSave) return;
    // A sign-in at the gate emptied the form: the request is what the user had typed.
    if (epoch !== this.userEpoch && this.state.pendingSave === null) this.set(typed);
    const mine = this.generation;
    this.set({ busy: true });
    let pending = this.state.pendingSave;
    try {
      if (pending === null) {
        const f = this.form();
        const edit = this.mode === 'edit';
        pending = {
          path: edit ? `/posts/${pathSegment(this.id)}` : '/posts',
          method: edit ? 'PATCH' : 'POST',
          key: this.ports.newKey(),
          body: {
            title: f.title,
            body: f.body,
            topic: f.topicText,
            link_path: f.link,
            comments_open: f.commentsOpen,
            media_ids: [...f.mediaIds],
            version: this.state.version,
            draft,
          },
        };
        this.set({ pendingSave: pending });
      }
      const data = await this.ports.api.send(
        pending.method,
        pending.path,
        pending.body,
        pending.key,
      );
      if (!this.mounted || this.generation !== mine) return;
      this.set({ pendingSave: null });
      const href = communityRoute('post', textOf(data.id));
      if (href !== null) this.ports.replace(href);
    } catch (error) {
      if (!this.mounted) return;
      if (definitiveRejection(error) && this.state.pendingSave === pending) {
        this.set({ pendingSave: null });
      }
      const held = this.state.pendingSave !== null;
      this.set({ error: clientError(error) + (held ? RETRY_SAVE_HINT : '') });
    } finally {
      if (this.mounted) this.set({ busy: false });
    }
  }

  async upload(): Promise<void> {
    if (!(await this.ports.ensureAccount()) || !this.mounted) return;
    if (this.state.busy) return;
    const mine = this.generation;
    this.set({ busy: true });
    try {
      if (this.state.mediaIds.length >= MAX_IMAGES) {
        this.set({ error: TOO_MANY_IMAGES });
        return;
      }
      const bytes = await this.ports.pickImage();
      if (bytes === null) return;
      const data = await this.ports.api.upload(bytes);
      if (this.mounted && this.generation === mine) {
        this.set({ mediaIds: [...this.state.mediaIds, textOf(data.id)] });
      }
    } catch (error) {
      if (this.mounted) this.set({ error: clientError(error) });
    } finally {
      if (this.mounted) this.set({ busy: false });
    }
  }

  private set(change: Partial<CommunityState>) {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
