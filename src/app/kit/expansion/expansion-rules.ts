/** The expand icon shows only with sub-items; a 15-wide gap stands in its place otherwise. */
export function showsExpandIcon(itemCount: number): boolean {
  return itemCount >= 1;
}

/** The gaps a surface of panels carries: before an expanded panel that follows a collapsed one, after an expanded one that is not last. */
export function panelGaps(expanded: readonly boolean[]): { before: boolean; after: boolean }[] {
  return expanded.map((open, i) => ({
    before: open && i > 0 && !expanded[i - 1],
    after: open && i < expanded.length - 1,
  }));
}
