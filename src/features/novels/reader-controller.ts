/*
 * One chapter reader page: the chapter on screen, moving between chapters, the table of
 * contents and the two reading settings.
 *
 * What must stay true:
 * - Loads never overlap: `loading` is set in the same step that starts a load, and every move
 *   (the pager, the table of contents) goes through `goto`, which refuses while it is set.
 * - Nothing is applied and no progress is recorded once the page has closed; that is the only
 *   stale answer there can be, since loads do not overlap.
 * - A failed load keeps the chapter on screen and its number, so the same move can be tried
 *   again from where the reader stands.
 */
import {
  LumApiException,
  type LumNovel,
  type LumNovelChapter,
  type LumNovelReading,
  type LumPreferences,
} from '@lum/api';
import { Observable } from '@core/observable';
import {
  clampFont,
  DEFAULT_READER_SETTINGS,
  encodeReaderSettings,
  parseReaderSettings,
  READER_SETTINGS_KEY,
} from './reader-settings';

export interface ReaderState {
  /** The chapter the page stands at. */
  number: number;
  reading: LumNovelReading | null;
  error: string | null;
  loading: boolean;
  fontSize: number;
  paper: boolean;
  /** Rises with every chapter shown, so the view knows to jump to the top. */
  shown: number;
}

export interface ReaderPorts {
  chapter(slug: string, n: number): Promise<LumNovelReading>;
  chapters(slug: string): Promise<readonly LumNovelChapter[]>;
  progress(book: LumNovel, chapter: number, chapterTitle: string): Promise<void>;
  preferences: LumPreferences;
  select(): void;
}

export class ReaderController extends Observable<ReaderState> {
  private closed = false;
  private toc: Promise<readonly LumNovelChapter[]> | null = null;

  constructor(
    private readonly slug: string,
    chapter: number,
    private readonly ports: ReaderPorts,
  ) {
    super({
      number: chapter > 0 ? chapter : 1,
      reading: null,
      error: null,
      loading: false,
      ...DEFAULT_READER_SETTINGS,
      shown: 0,
    });
  }

  start(): void {
    void this.loadSettings();
    void this.load(this.state.number);
  }

  close(): void {
    this.closed = true;
  }

  async load(n: number): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      const reading = await this.ports.chapter(this.slug, n);
      if (this.closed) return;
      const number = reading.chapter.number > 0 ? reading.chapter.number : n;
      this.update({ reading, number, shown: this.state.shown + 1 });
      this.ports.progress(reading.book, number, reading.chapter.title).catch(() => undefined);
    } catch (error) {
      if (this.closed) return;
      this.update({
        error: error instanceof LumApiException ? error.message : '这一章没加载出来',
      });
    } finally {
      if (!this.closed) this.update({ loading: false });
    }
  }

  goto(n: number): void {
    if (n > 0 && !this.state.loading) void this.load(n);
  }

  /** The book's chapter headings, asked for once per page; a failed request is asked again. */
  chapters(): Promise<readonly LumNovelChapter[]> {
    if (!this.toc) {
      const request = this.ports.chapters(this.slug);
      this.toc = request;
      request.catch(() => {
        if (this.toc === request) this.toc = null;
      });
    }
    return this.toc;
  }

  /** A chapter picked in the table of contents. */
  picked(n: number): void {
    if (n !== this.state.number) this.goto(n);
  }

  stepFont(delta: number): void {
    const fontSize = clampFont(this.state.fontSize + delta);
    if (fontSize !== this.state.fontSize) this.changeSettings({ fontSize });
  }

  setPaper(paper: boolean): void {
    if (paper !== this.state.paper) this.changeSettings({ paper });
  }

  private changeSettings(patch: Partial<ReaderState>): void {
    this.ports.select();
    this.update(patch);
    const text = encodeReaderSettings(this.state);
    this.ports.preferences.setItem(READER_SETTINGS_KEY, text).catch(() => undefined);
  }

  private async loadSettings(): Promise<void> {
    try {
      const text = await this.ports.preferences.getItem(READER_SETTINGS_KEY);
      const settings = parseReaderSettings(text, this.state);
      if (settings && !this.closed) this.update(settings);
    } catch {
      // An unreadable store leaves the defaults; the reader works the same without it.
    }
  }
}
