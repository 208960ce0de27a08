export const SUGGESTION_DEBOUNCE_MS = 300;

export type SuggestionSource<T> = (text: string) => readonly T[] | null | Promise<readonly T[] | null>;

export interface SuggestionsState<T> {
  readonly items: readonly T[] | null;
  readonly loading: boolean;
  readonly error: string | undefined;
  /** Where the grow animation starts: 1 for nothing to grow into, 0.25 for rows. */
  readonly growFrom: number;
}

/**
 * The fetching rules of an open suggestions list: cursor moves fetch nothing, changes are debounced,
 * a change while a lookup runs is queued, and only the newest lookup of a still-open list is applied.
 */
export class SuggestionsFetcher<T> {
  state: SuggestionsState<T> = { items: null, loading: false, error: undefined, growFrom: 1 };
  private lastText: string;
  private valid = false;
  private queued = false;
  private generation = 0;
  private open = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly source: SuggestionSource<T>,
    private readonly readText: () => string,
    private readonly onState: (state: SuggestionsState<T>) => void,
  ) {
    this.lastText = readText();
    void this.fetch();
  }

  /** The text controller changed (text, cursor or selection). */
  textChanged(): void {
    const text = this.readText();
    if (text === this.lastText) return;
    this.lastText = text;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.debounced(), SUGGESTION_DEBOUNCE_MS);
  }

  /** The box closed: nothing fetched for it is shown any more. */
  close(): void {
    this.open = false;
    clearTimeout(this.timer);
  }

  private debounced(): void {
    if (!this.open) return;
    if (this.state.loading) {
      this.queued = true;
      return;
    }
    void this.invalidate();
  }

  private async invalidate(): Promise<void> {
    this.valid = false;
    await this.fetch();
  }

  private async fetch(): Promise<void> {
    if (this.valid || !this.open) return;
    this.valid = true;
    const mine = ++this.generation;
    this.set({ ...this.state, loading: true, error: undefined, growFrom: 1 });
    let items: readonly T[] | null = null;
    let error: string | undefined;
    try {
      items = await this.source(this.readText());
    } catch (e) {
      error = e instanceof Error ? e.message : String(e);
    }
    // A closed list or a superseded lookup drops its result.
    if (!this.open || mine !== this.generation) return;
    const growFrom = error !== undefined || !items || items.length === 0 ? 1 : 0.25;
    this.set({ items, loading: false, error, growFrom });
    if (this.queued) {
      this.queued = false;
      await this.invalidate();
    }
  }

  private set(state: SuggestionsState<T>): void {
    this.state = state;
    this.onState(state);
  }
}
