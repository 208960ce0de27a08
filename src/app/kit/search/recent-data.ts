export enum RecentType {
  TOP = "TOP",
  Keyword = "Keyword",
}

export interface RecentData {
  readonly type: RecentType;
  readonly text?: string;
}

export const RECENT_KEYWORD_CAP = 30;

/** The header row then one row per keyword, in order; no rows at all for no keywords. */
export function recentStringListToList(words: readonly string[]): RecentData[] {
  if (words.length === 0) return [];
  return [{ type: RecentType.TOP }, ...words.map((text) => ({ type: RecentType.Keyword, text }))];
}

/** Stores a searched text: newest first, once, at most 30; an empty text stores nothing. */
export function addRecentKeyword(words: readonly string[], text: string): string[] {
  const word = text.trim();
  if (!word) return [...words];
  return [word, ...words.filter((w) => w !== word)].slice(0, RECENT_KEYWORD_CAP);
}

export function removeRecentKeyword(words: readonly string[], text: string | undefined): string[] {
  return words.filter((w) => w !== text);
}
