/** What the member pickers read of a member. */
export interface SelectableMember {
  readonly user_id?: string | number | null;
  readonly user_name?: string | null;
}

/** The members offered: never the signed-in user; with a non-blank search, names containing it. */
export function filterMembers<M extends SelectableMember>(
  members: readonly M[],
  search: string,
  signedInUserId: string | number | undefined,
  autoFilter = true,
): M[] {
  const notMe = (m: M) => signedInUserId === undefined || String(m.user_id) !== String(signedInUserId);
  if (!autoFilter || search.trim() === "") return members.filter(notMe);
  const q = search.toLowerCase();
  return members.filter((m) => notMe(m) && (m.user_name?.toLowerCase().includes(q) ?? false));
}

/** What the board pickers read of a board. */
export interface SelectableBoard {
  readonly name?: string | null;
  readonly sub_boards?: readonly SelectableBoard[] | null;
}

function nameMatches(board: SelectableBoard, q: string): boolean {
  return (board.name ?? "").toLowerCase().includes(q);
}

/**
 * The boards offered for a search: a matching board through a copy carrying only its matching
 * sub-boards, else its matching sub-boards in its place. The page's boards are never changed.
 */
export function filterBoards<B extends SelectableBoard>(boards: readonly B[], search: string): B[] {
  if (search.trim() === "") return [...boards];
  const q = search.toLowerCase();
  const shown: B[] = [];
  for (const board of boards) {
    const subs = (board.sub_boards ?? []).filter((s) => nameMatches(s, q)) as B[];
    if (nameMatches(board, q)) {
      const copy = Object.assign(Object.create(Object.getPrototypeOf(board)), board, { sub_boards: subs });
      shown.push(copy);
    } else {
      shown.push(...subs);
    }
  }
  return shown;
}

/**
 * Whether a rebuilt picker takes the list it is given: whenever the list or the busy flag changed, by
 * identity or contents, so a refreshed list of the same length is shown too.
 */
export function takesNewList<T>(
  previous: readonly T[],
  next: readonly T[],
  previousBusy: boolean,
  nextBusy: boolean,
  same: (a: T, b: T) => boolean = defaultSame,
): boolean {
  if (previousBusy !== nextBusy) return true;
  if (previous === next) return false;
  if (previous.length !== next.length) return true;
  return next.some((item, i) => !same(previous[i], item));
}

function defaultSame<T>(a: T, b: T): boolean {
  if (a === b) return true;
  const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals;
  // Same entity is not enough: a refreshed row may carry new fields.
  return typeof eq === "function" && eq.call(a, b) && JSON.stringify(a) === JSON.stringify(b);
}

export const STRIP_FULL_HEIGHT = 142;
export const STRIP_BAR_HEIGHT = 34;

/** The strip of picked members: 142 with picks, 34 for the page's bar text alone, else not shown. */
export function stripHeight(selected: number, hasBarText: boolean): number {
  if (selected > 0) return STRIP_FULL_HEIGHT;
  return hasBarText ? STRIP_BAR_HEIGHT : 0;
}

/**
 * The block under a picker's app bar: 16 around the search field and the strip; no bottom margin
 * when the strip shows only its bar.
 */
export function selectBarBlock(
  searchHeight: number,
  strip: number,
): { height: number; bottomMargin: number } {
  return {
    height: 32 + searchHeight + Math.max(strip, 0),
    bottomMargin: strip === STRIP_BAR_HEIGHT ? 0 : 16,
  };
}

/** Where a picker's list ends above the bottom safe area: over the button, or at the inset. */
export function selectListBottom(buttonShown: boolean): number {
  return buttonShown ? 65 : 0;
}
