/** The kind of a row of the recent-search list. */
export enum RecentType {
  TOP = "TOP",
  Keyword = "Keyword",
}

/** One row of the recent-search list: the header, or one stored word. */
export class RecentData {
  constructor(
    readonly type: RecentType,
    /** The word; absent in the header row. */
    readonly text?: string,
  ) {}

  /** No words give no rows; otherwise the header followed by one row per word, in the given order. */
  static recentStringLisToList(words: readonly string[]): RecentData[] {
    if (words.length === 0) return [];
    return [new RecentData(RecentType.TOP), ...words.map((word) => new RecentData(RecentType.Keyword, word))];
  }
}
