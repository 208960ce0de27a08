export enum KivoDropdownType {
  TEXT = "TEXT",
  WITH_ICON = "WITH_ICON",
}

export interface DropdownLook {
  /** The box's and each menu row's height. */
  rowHeight: number;
  /** Left and right, of the box's content and of the menu rows. */
  padding: number;
  /** Added to the box's top when the menu is placed. */
  menuOffset: number;
  radius: number;
  arrow: string;
  /** The menu is the screen less 32 wide; undefined keeps the box's width. */
  menuInset?: number;
}

const PLAIN: DropdownLook = {
  rowHeight: 48,
  padding: 16,
  menuOffset: 0,
  radius: 8,
  arrow: "assets/images/icon/ico_list_arrow_down.svg",
};

/** The box and menu measures of each kind; without a kind, the plain custom dropdown. */
export function dropdownLook(type: KivoDropdownType | undefined): DropdownLook {
  if (type === undefined) return PLAIN;
  const common = { radius: 32, arrow: "assets/images/icon/ico_list_arrow_down2.svg", menuInset: 32 };
  return type === KivoDropdownType.TEXT
    ? { ...common, rowHeight: 56, padding: 23, menuOffset: 0 }
    : { ...common, rowHeight: 40, padding: 8, menuOffset: 2 };
}

/** Values with their own equality (a refreshed group is a new object) match by it, others by identity. */
export function sameDropdownValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const eq = (a as { equals?: (o: unknown) => boolean } | null | undefined)?.equals;
  return typeof eq === "function" ? eq.call(a, b) : false;
}

/** What a board-filter entry shows: the device icon for all boards or the board's picture, and a bubble for a count above 0. */
export function notificationEntryParts(group: {
  board?: unknown;
  count?: number | null;
  boardProfileImage: string;
}): { picture: { device: true } | { device: false; url: string }; bubble: number | undefined } {
  const count = group.count ?? 0;
  return {
    picture: group.board ? { device: false, url: group.boardProfileImage } : { device: true },
    bubble: count > 0 ? count : undefined,
  };
}
