import type { SuggestionsData } from "@app/kit/search/kivo-search-text-field";
import { type RecentData, RecentType } from "@app/kit/search/recent-data";

/** What the search bar needs of the app command: the recent searches and their model. */
export interface RecentSearchCommand {
  getRecentDataList(): Promise<readonly { readonly type: string; readonly text?: string }[]>;
  addRecentKeyword(word: string): Promise<void>;
  removeRecentKeyword(word: string): Promise<void>;
  searchClear(): void;
  readonly searchRecentModel: { addListener(l: () => void): void; removeListener(l: () => void): void };
}

function toRow(row: { readonly type: string; readonly text?: string }): RecentData {
  return row.type === RecentType.TOP
    ? { type: RecentType.TOP }
    : { type: RecentType.Keyword, text: row.text };
}

/**
 * The search bar's rules: keeps the suggestions' rows in step with the recent-search model, stores a
 * submitted text, clears all or deletes one row.
 */
export class SearchAppBarState {
  private loads = 0;
  private disposed = false;
  private readonly reload = () => void this.load();
  /** Set on every render, so the newest callback runs. */
  onSearch: ((text: string) => void) | undefined;

  constructor(
    readonly command: RecentSearchCommand,
    readonly data: SuggestionsData,
    private readonly onRowsChanged?: () => void,
  ) {}

  start(): void {
    this.data.onDelete = (row) => this.delete(row);
    this.command.searchRecentModel.addListener(this.reload);
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.command.searchRecentModel.removeListener(this.reload);
  }

  /** Refills the rows in one go; a load overtaken by a newer one is dropped. */
  async load(): Promise<void> {
    const load = ++this.loads;
    const rows = await this.command.getRecentDataList();
    if (this.disposed || load !== this.loads) return;
    this.data.rows.length = 0;
    this.data.rows.push(...rows.map(toRow));
    this.data.boxController.markNeedsBuild();
    this.onRowsChanged?.();
  }

  submit(text: string): void {
    this.onSearch?.(text);
    const word = text.trim();
    if (word !== "") void this.command.addRecentKeyword(word);
  }

  clearAll(): void {
    this.command.searchClear();
    this.data.boxController.markNeedsBuild();
  }

  delete(row: RecentData): void {
    if (row.text === undefined) return;
    void this.command.removeRecentKeyword(row.text);
    this.onRowsChanged?.();
    this.data.boxController.markNeedsBuild();
  }
}
