/** The participants pill never shows more than 999. */
export function participantsCount(ids: readonly unknown[]): number {
  return Math.min(ids.length, 999);
}

/** The title's maximum width: 210, 190 when muted, 30 less for a group (210, 190, 180 or 160). */
export function chatRoomTitleWidth(isMute: boolean, isGroup: boolean): number {
  return (isMute ? 190 : 210) - (isGroup ? 30 : 0);
}

/** Muted unless the user's own notice flag of the room is true; a missing record counts as muted. */
export function isChatMuted(ownMember: { notice?: boolean | null } | null | undefined): boolean {
  return ownMember?.notice !== true;
}

/**
 * The time label of a room's last message: nothing for a room without one (not a 1970 date); the
 * time today, "Yesterday" for the previous calendar date, else the date.
 */
export function chatTimeLabel(
  lastMessageTime: number | null | undefined,
  now: Date,
  format: { time: (d: Date) => string; yesterday: string; date: (d: Date, sameYear: boolean) => string },
): string {
  if (!lastMessageTime || lastMessageTime <= 0) return "";
  const d = new Date(lastMessageTime);
  const sameDate = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (sameDate(d, now)) return format.time(d);
  if (sameDate(d, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return format.yesterday;
  return format.date(d, d.getFullYear() === now.getFullYear());
}
