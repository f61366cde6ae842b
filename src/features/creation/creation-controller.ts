/*
 * The state and rules of the AI creation page in its four modes: the gallery of templates, the
 * home tab's strip, the history of the user's tasks, and one template's form with its
 * submission, uploads, task poll, deletes and saves. Plain TypeScript over ports; the page
 * view renders `state` and forwards gestures.
 *
 * Invariants:
 * - `generation` is raised by every load, by a change of user and by disposal: a load applies
 *   its answer only while its generation is current. Submissions, uploads and task refreshes
 *   belong to the session, not to a load: they check `epoch`, which only a change of user and
 *   the disposal raise. So a pull-to-refresh while a paid submission is in flight still records
 *   the task it created (and keeps its key until then), instead of losing it.
 * - `pendingKey` and `pendingBody` are set together or not at all. The same form content gives
 *   the same JSON text and so the same key until a submission succeeds or is refused for good.
 * - There is at most one poll timer, and it is armed only while the app is in the foreground:
 *   a refresh that lands after the app left the foreground does not start a new chain.
 * - The poll follows one task: the one just submitted, or the one last refreshed. A refresh
 *   of another task that lands later updates that task's card, never the followed task.
 * - Of the refreshes of one task, only the newest applies; refreshes of different tasks never
 *   drop each other. A deleted task is gone for good: its id leaves the list whatever card
 *   object shows it, and a refresh of it that lands afterwards is dropped.
 */
import {
  clientError,
  creationBody,
  creationInput,
  definitiveRejection,
  galleryTemplate,
  LumApiException,
  LumFormatError,
  object,
  objects,
  pathSegment,
  templateEnabled,
  templateGroup,
  textOf,
  type LumJsonMap,
  type LumMedia,
} from '@lum/api';

export interface CreationSettings {
  id?: string;
  history: boolean;
  embedded: boolean;
}

export type CreationMode = 'gallery' | 'strip' | 'history' | 'form';

export function creationMode(settings: CreationSettings): CreationMode {
  if (settings.id !== undefined) return 'form';
  if (settings.history) return 'history';
  return settings.embedded ? 'strip' : 'gallery';
}

/** What the page uses of `CreationRepository`. */
export interface CreationApi {
  get(path: string): Promise<LumJsonMap>;
  post(path: string, body: LumJsonMap, options?: { key?: string }): Promise<LumJsonMap>;
  delete(taskId: string): Promise<void>;
  upload(bytes: Uint8Array): Promise<string>;
}

export interface CreationTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface CreationPorts {
  /** A repository over the app's one client; the page makes one for each operation. */
  repo(): CreationApi;
  media(path: string): Promise<LumMedia>;
  pickImage(): Promise<Uint8Array | null>;
  saveFile(bytes: Uint8Array, mime: string, name: string): Promise<unknown>;
  ensureAccount(): Promise<boolean>;
  isAccount(): boolean;
  goTab(path: string): void;
  confirmDelete(): Promise<boolean>;
  timers: CreationTimers;
  newKey(): string;
}

export const PAGE_SIZE = 50;
export const POLL_MS = 4000;
export const STRIP_TILES = 4;
const STRIP_MAX_PAGES = 3;
export const RETRY_HINT = '。再次提交会重试同一任务。';
export const NOT_STORED = '没能保存到设备';

export const PICTURE_FIELDS = ['asset_id', 'target_asset_id'] as const;
export const TEXT_FIELDS = ['prompt', 'negative_prompt', 'width', 'height'] as const;

export interface CreationState {
  items: readonly LumJsonMap[];
  template: LumJsonMap | null;
  task: LumJsonMap | null;
  loading: boolean;
  submitting: boolean;
  uploading: boolean;
  error: string;
  group: string;
  page: number;
  total: number;
  pendingKey: string | null;
  pendingBody: string | null;
  values: Readonly<Record<string, string>>;
  images: Readonly<Record<string, Uint8Array>>;
  texts: Readonly<Record<string, string>>;
  /** Result saves by asset id: running, or finished with the file stored. */
  saves: Readonly<Record<string, 'saving' | 'saved'>>;
}

const INITIAL: CreationState = {
  items: [],
  template: null,
  task: null,
  loading: true,
  submitting: false,
  uploading: false,
  error: '',
  group: 'all',
  page: 1,
  total: 0,
  pendingKey: null,
  pendingBody: null,
  values: {},
  images: {},
  texts: {},
  saves: {},
};

export function isFinalTask(task: LumJsonMap | null): boolean {
  const state = task?.state;
  return state === 'succeeded' || state === 'failed';
}

export function taskIdOf(task: unknown): string {
  return textOf(object(object(task).data).task_id);
}

/** "/ai/assets/<id>" with the id as one encoded segment; null for an id that cannot be one. */
export function assetPath(assetId: unknown): string | null {
  try {
    return `/ai/assets/${pathSegment(textOf(assetId))}`;
  } catch {
    return null;
  }
}

const EXTENSIONS = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
  ['video/mp4', 'mp4'],
  ['video/webm', 'webm'],
  ['text/plain', 'txt'],
]);

export function resultFileName(assetId: string, mime: string): string {
  const type = mime.split(';')[0]!.trim().toLowerCase();
  return `创作-${assetId}.${EXTENSIONS.get(type) ?? 'bin'}`;
}

const GROUP_LABELS = new Map([
  ['all', '全部'],
  ['scene', '场景模板'],
  ['face_swap', '换脸模板'],
]);

/**
 * The gallery's chips: "全部", then each group that a loaded template falls in, in the order of
 * first appearance. The chips carry the values the grid filters by, so no chip is always empty.
 */
export function galleryChips(items: readonly LumJsonMap[]): { value: string; label: string }[] {
  const groups = ['all', ...new Set(items.map((t) => templateGroup(t)))];
  return groups.map((value) => ({ value, label: GROUP_LABELS.get(value) ?? value }));
}

export function shownTemplates(state: CreationState): readonly LumJsonMap[] {
  if (state.group === 'all') return state.items;
  return state.items.filter((t) => templateGroup(t) === state.group);
}

export function hasMore(state: CreationState): boolean {
  return state.page * PAGE_SIZE < state.total;
}

export function isPending(state: CreationState): boolean {
  return state.pendingKey !== null;
}

export function canSubmit(state: CreationState): boolean {
  return (
    !state.submitting &&
    !state.uploading &&
    state.template !== null &&
    templateEnabled(state.template) &&
    (state.task === null || isFinalTask(state.task))
  );
}

export function submitLabel(state: CreationState): string {
  if (state.submitting) return '正在提交';
  if (isPending(state)) return '重试同一任务';
  return `开始创作 · ${textOf(state.template?.price)} 点数`;
}

/** The picture fields, then the text fields, that the template takes. */
export function formFields(template: LumJsonMap) {
  return {
    pictures: PICTURE_FIELDS.filter((f) => creationInput(template, f) !== null),
    texts: TEXT_FIELDS.filter((f) => creationInput(template, f) !== null),
  };
}

/** A present `total` or `page_size` must be an integer; absent reads as the fallback. */
function integerMember(answer: LumJsonMap, key: string, fallback: number): number {
  const value = answer[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} should be an integer`);
  }
  return value;
}

export class CreationController {
  private state: CreationState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private epoch = 0;
  private mounted = true;
  private inView = true;
  private foreground = true;
  private pollTimer: unknown = null;
  /** The newest refresh of each task id. */
  private readonly refreshSeq = new Map<string, number>();
  /** The id of the task the poll follows. */
  private followed = '';
  private readonly removed = new Set<string>();
  readonly mode: CreationMode;

  constructor(
    private readonly settings: CreationSettings,
    private readonly ports: CreationPorts,
  ) {
    this.mode = creationMode(settings);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): CreationState => this.state;

  // ---- loading -------------------------------------------------------------------------

  async load({ reset = true } = {}): Promise<void> {
    const mine = ++this.generation;
    const current = () => this.mounted && this.generation === mine;
    this.set({ loading: true, error: '', ...(reset ? { page: 1 } : {}) });
    const page = this.state.page;
    try {
      if (this.mode === 'form') {
        const template = await this.ports
          .repo()
          .get(`templates/${pathSegment(this.settings.id ?? '')}`);
        if (!current()) return;
        if (!templateEnabled(template)) this.ports.goTab('/ai');
        else this.set({ template });
        return;
      }
      if (this.mode === 'history' && !this.ports.isAccount()) {
        // A guest has no history; the total of an account seen before must not offer more.
        this.set({ items: [], total: 0 });
        return;
      }
      const repo = this.ports.repo();
      const first = await repo.get(
        `${this.mode === 'history' ? 'creations' : 'templates'}?page=${page}`,
      );
      if (!current()) return;
      const total = integerMember(first, 'total', 0);
      let found = objects(first.items);
      if (this.mode !== 'history') found = found.filter(galleryTemplate);
      if (this.mode === 'strip') {
        const pageSize = integerMember(first, 'page_size', PAGE_SIZE);
        for (let n = 2; n <= STRIP_MAX_PAGES && found.length < STRIP_TILES; n++) {
          if (pageSize * (n - 1) >= total) break;
          const more = await repo.get(`templates?page=${n}`);
          if (!current()) return;
          for (const t of objects(more.items)) {
            if (galleryTemplate(t) && !found.some((f) => f.id === t.id)) found.push(t);
          }
        }
      }
      this.set({ items: reset ? found : [...this.state.items, ...found], total });
    } catch (error) {
      if (!current()) return;
      if (this.mode === 'form' && error instanceof LumApiException && error.statusCode === 404) {
        this.ports.goTab('/ai');
      } else {
        // A failed "加载更多" leaves `page` at the last page that arrived, so the next press
        // asks for the failed page again rather than skipping it.
        this.set({ error: clientError(error), ...(reset ? {} : { page: page - 1 }) });
      }
    } finally {
      if (current()) this.set({ loading: false });
    }
  }

  loadMore(): void {
    if (this.state.loading || !hasMore(this.state)) return;
    this.set({ page: this.state.page + 1 });
    void this.load({ reset: false });
  }

  selectGroup(group: string): void {
    this.set({ group });
  }

  /** The signed-in user changed: nothing of the previous user's form or list survives. */
  userChanged(): void {
    this.generation++;
    this.epoch++;
    this.cancelPoll();
    this.followed = '';
    this.set({
      items: [],
      task: null,
      values: {},
      images: {},
      pendingKey: null,
      pendingBody: null,
      texts: {},
    });
    void this.load();
  }

  // ---- the form ------------------------------------------------------------------------

  setText(field: string, text: string): void {
    this.set({ texts: { ...this.state.texts, [field]: text } });
  }

  async submit(): Promise<void> {
    if (this.state.submitting || !this.state.template) return;
    if (!(await this.ports.ensureAccount()) || !this.mounted) return;
    // A second press during the login gate must not send a second request.
    if (this.state.submitting) return;
    const template = this.state.template;
    const epoch = this.epoch;
    const mine = () => this.mounted && this.epoch === epoch;
    const values = { ...this.state.values };
    for (const field of TEXT_FIELDS) values[field] = this.state.texts[field] ?? '';
    this.set({ submitting: true, error: '', values });
    try {
      const body = creationBody(template, values);
      const text = JSON.stringify(body);
      if (this.state.pendingBody === null || text !== this.state.pendingBody) {
        this.set({ pendingKey: this.ports.newKey(), pendingBody: text });
      }
      const task = await this.ports.repo().post('tasks', body, { key: this.state.pendingKey! });
      if (!mine()) return;
      this.followed = taskIdOf(task);
      this.set({ task, pendingKey: null, pendingBody: null });
      this.schedule();
    } catch (error) {
      if (!mine()) return;
      if (definitiveRejection(error)) this.set({ pendingKey: null, pendingBody: null });
      this.set({ error: clientError(error) + (this.state.pendingKey !== null ? RETRY_HINT : '') });
    } finally {
      if (this.mounted) this.set({ submitting: false });
    }
  }

  async upload(field: string): Promise<void> {
    if (!(await this.ports.ensureAccount()) || !this.mounted) return;
    if (this.state.uploading || this.state.submitting || isPending(this.state)) return;
    const epoch = this.epoch;
    this.set({ uploading: true });
    try {
      const bytes = await this.ports.pickImage();
      if (!bytes) return;
      const assetId = await this.ports.repo().upload(bytes);
      if (!this.mounted || this.epoch !== epoch) return;
      this.set({
        values: { ...this.state.values, [field]: assetId },
        images: { ...this.state.images, [field]: bytes },
      });
    } catch (error) {
      if (this.mounted) this.set({ error: clientError(error) });
    } finally {
      if (this.mounted) this.set({ uploading: false });
    }
  }

  // ---- tasks ---------------------------------------------------------------------------

  /** Arms the one poll of the current task, while it runs and the app is in the foreground. */
  schedule(): void {
    this.cancelPoll();
    if (!this.mounted || !this.foreground) return;
    const task = this.state.task;
    if (!task || isFinalTask(task)) return;
    this.pollTimer = this.ports.timers.set(() => {
      this.pollTimer = null;
      const current = this.state.task;
      if (this.mounted && this.inView && current) void this.refreshTask(current);
      else this.schedule();
    }, POLL_MS);
  }

  async refreshTask(given: LumJsonMap): Promise<void> {
    const epoch = this.epoch;
    const id = taskIdOf(given);
    const seq = (this.refreshSeq.get(id) ?? 0) + 1;
    this.refreshSeq.set(id, seq);
    // From now on the poll follows this task: a wait armed for another one must not fire and
    // take it back while this answer is on its way.
    this.followed = id;
    this.cancelPoll();
    const live = () =>
      this.mounted &&
      this.epoch === epoch &&
      this.refreshSeq.get(id) === seq &&
      !this.removed.has(id);
    try {
      const answer = await this.ports.repo().get(`tasks/${pathSegment(id)}`);
      if (!live()) return;
      const presentation = answer.presentation ?? given.presentation;
      const task: LumJsonMap = { ...answer, ...(presentation == null ? {} : { presentation }) };
      const items = [...this.state.items];
      const at = items.findIndex((item) => taskIdOf(item) === id);
      if (at >= 0) items[at] = task;
      if (this.followed !== id) {
        this.set({ items });
        return;
      }
      this.set({ task, items });
      this.schedule();
    } catch (error) {
      if (live()) this.set({ error: clientError(error) });
    }
  }

  async remove(task: LumJsonMap): Promise<void> {
    if (!(await this.ports.confirmDelete())) return;
    // By id: a refresh while the dialog was open has replaced the card object it was opened on.
    const id = taskIdOf(task);
    try {
      await this.ports.repo().delete(id);
      this.removed.add(id);
      if (!this.mounted) return;
      const items = this.state.items.filter((item) => taskIdOf(item) !== id);
      if (this.followed === id || taskIdOf(this.state.task) === id) {
        this.followed = '';
        this.cancelPoll();
        this.set({ items, task: null });
      } else {
        this.set({ items });
      }
    } catch (error) {
      if (this.mounted) this.set({ error: clientError(error) });
    }
  }

  /**
   * Saves one result to the device, one save of a result at a time: a second tap while it runs
   * would fetch and store the same file again beside it.
   */
  async download(asset: LumJsonMap): Promise<void> {
    const assetId = textOf(asset.asset_id);
    if (this.state.saves[assetId] === 'saving') return;
    this.markSave(assetId, 'saving');
    let outcome: 'saved' | undefined;
    try {
      const medium = await this.ports.media(`/ai/assets/${pathSegment(assetId)}`);
      const stored = await this.ports.saveFile(
        medium.bytes,
        medium.mime,
        resultFileName(assetId, medium.mime),
      );
      // The channel may answer nothing; only an explicit false says the file was not stored.
      if (stored === false) throw new LumFormatError(NOT_STORED);
      outcome = 'saved';
    } catch (error) {
      if (this.mounted) this.set({ error: clientError(error) });
    } finally {
      if (this.mounted) this.markSave(assetId, outcome);
    }
  }

  private markSave(assetId: string, save: 'saving' | 'saved' | undefined) {
    const saves = { ...this.state.saves };
    if (save) saves[assetId] = save;
    else delete saves[assetId];
    this.set({ saves });
  }

  // ---- surroundings ----------------------------------------------------------------------

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    if (foreground) this.schedule();
    else this.cancelPoll();
  }

  setInView(inView: boolean): void {
    this.inView = inView;
  }

  dispose(): void {
    this.generation++;
    this.epoch++;
    this.mounted = false;
    this.cancelPoll();
    this.listeners.clear();
  }

  private cancelPoll() {
    if (this.pollTimer !== null) this.ports.timers.clear(this.pollTimer);
    this.pollTimer = null;
  }

  private set(change: Partial<CreationState>) {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
