import { type RecentData, RecentType } from "./recent-data";

/** All rows for an empty query (the very list); else keyword rows containing it, case-insensitive. */
export function filterSuggestions(rows: readonly RecentData[], query: string): readonly RecentData[] {
  if (query === "") return rows;
  const q = query.toLowerCase();
  return rows.filter((row) => (row.text ?? "").toLowerCase().includes(q));
}

/** The text a chosen row submits; nothing for the header row. */
export function chosenText(row: RecentData): string | undefined {
  return row.type === RecentType.TOP ? undefined : (row.text ?? "");
}

/** The keyboard's search key: a non-empty text is submitted, an empty one only hides the keyboard. */
export function searchKeyAction(text: string): "submit" | "dismiss" {
  return text === "" ? "dismiss" : "submit";
}
