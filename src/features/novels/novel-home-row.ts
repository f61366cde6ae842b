/*
 * The home tab's novel row: its books, none until the first answer, and an empty list when the
 * store has nothing or the load failed (the row then hides, header and all). A refreshed
 * cached page replaces the books. The home tab's pull asks the row to `refresh`: an empty row
 * loads again, a row with books keeps them. One load at a time; after `dispose` an answer
 * changes nothing.
 */
import type { LumNovel, LumNovelPage } from '@lum/api';
import { Observable } from '@core/observable';

export interface NovelHomeRowPorts {
  list(onRefresh: (page: LumNovelPage) => void): Promise<LumNovelPage>;
  log(line: string): void;
}

export interface NovelHomeRowState {
  readonly books: readonly LumNovel[] | null;
}

export class NovelHomeRow extends Observable<NovelHomeRowState> {
  private loading: Promise<void> | null = null;
  private disposed = false;

  constructor(private readonly ports: NovelHomeRowPorts) {
    super({ books: null });
  }

  load(): Promise<void> {
    this.loading ??= this.ports
      .list((page) => this.show(page.items))
      .then(
        (page) => this.show(page.items),
        (error: unknown) => {
          this.ports.log(`home novels: ${String(error)}`);
          this.show(this.state.books ?? []);
        },
      )
      .finally(() => {
        this.loading = null;
      });
    return this.loading;
  }

  refresh(): Promise<void> {
    return this.state.books?.length === 0 ? this.load() : Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }

  private show(books: readonly LumNovel[]): void {
    if (!this.disposed) this.update({ books });
  }
}
