export type StaffBadge = "admin" | "staff" | undefined;

/** Founders (4) carry the admin badge, staff administrators (3) the staff badge, others none. */
export function staffBadge(membership: number | null | undefined): StaffBadge {
  if (membership === 4) return "admin";
  if (membership === 3) return "staff";
  return undefined;
}

export const FOUNDER_BADGE_COLOR = "kivo_red_Accent_0xFFFF0062";
export const STAFF_BADGE_COLOR = "#2F80ED";

const THOUSANDS = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/** Thousands separators. */
export function intComma(n: number): string {
  return THOUSANDS.format(Math.trunc(n));
}

/** The new-post pill's text; none for 0 or absent. */
export function newPostPill(count: number | null | undefined): string | undefined {
  return count && count > 0 ? intComma(count) : undefined;
}

/** The tag after the member count: pre-activation wins over the founding-team mark. */
export function boardTag(preActivate: boolean, foundingMember: boolean): "pre" | "founding" | undefined {
  if (preActivate) return "pre";
  return foundingMember ? "founding" : undefined;
}

/** A board chip's title: up to 15 characters whole, else the first 15 and "...". */
export function boardChipTitle(name: string): string {
  const chars = [...name];
  return chars.length <= 15 ? name : `${chars.slice(0, 15).join("")}...`;
}

/**
 * A reorder as the list reports it: the new index counts in the list before the moved row is taken
 * out, so a row moved down reports one more than its final place. Applies it as the home tab does.
 */
export function applyReorder<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  return next;
}

/** The reported new index for a row that lands at `finalIndex`. */
export function reportedNewIndex(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}
