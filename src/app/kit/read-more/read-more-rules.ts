export enum TrimMode {
  Length = "Length",
  Line = "Line",
}

/** The cut from the text position at the end of the last kept line less the link: room for the delimiter. */
export function cutOffset(positionAtLinkStart: number): number {
  const before = Math.max(0, positionAtLinkStart - 1);
  return before >= 5 ? before - 4 : before;
}

export interface ReadMoreInput {
  text: string;
  mode: TrimMode;
  collapsed: boolean;
  trimLength: number;
  /** Line mode: whether the text needs more than the kept lines. */
  overflows: boolean;
  /** Line mode: where the collapsed text is cut. */
  cut: number;
  linkLongerThanLine: boolean;
  delimiter: string;
  collapsedLink: string;
  expandedLink: string;
}

export interface ReadMoreShown {
  text: string;
  delimiter: string;
  link: string;
}

/** The shown text, delimiter and link for the current state; no link for a text that fits. */
export function readMoreShown(i: ReadMoreInput): ReadMoreShown {
  const link = i.collapsed ? i.collapsedLink : i.expandedLink;
  const delimiter = link ? i.delimiter : "";
  if (i.mode === TrimMode.Length) {
    if ([...i.text].length <= i.trimLength) return { text: i.text, delimiter: "", link: "" };
    const text = i.collapsed ? [...i.text].slice(0, i.trimLength).join("") : i.text;
    return { text, delimiter, link };
  }
  if (!i.overflows) return { text: i.text, delimiter: "", link: "" };
  if (!i.collapsed) return { text: i.text, delimiter, link };
  const cut = i.text.slice(0, i.cut) + (i.linkLongerThanLine ? "\u2028" : "");
  return { text: cut, delimiter, link };
}
