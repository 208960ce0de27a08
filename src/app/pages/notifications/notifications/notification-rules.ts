import type { Notification } from "@domain/entities/notification";
import { NotificationGroup } from "@domain/entities/notification-group";
import { NotificationType, NotificationTypeExtension } from "@domain/entities/notification-type";

/** The row a notification gets, decided by its type. */
export enum NotificationRowKind {
  BoardInvite = "BoardInvite",
  AdminRequest = "AdminRequest",
  PostApprove = "PostApprove",
  StaffRequest = "StaffRequest",
  JoinRequest = "JoinRequest",
  Normal = "Normal",
}

/** The first matching wire name decides; the post-approval kind has none, so it takes a missing type. */
const ROW_ORDER: readonly [NotificationType, NotificationRowKind][] = [
  [NotificationType.BoardInvite, NotificationRowKind.BoardInvite],
  [NotificationType.NetworkAdminRequest, NotificationRowKind.AdminRequest],
  [NotificationType.PostApprove, NotificationRowKind.PostApprove],
  [NotificationType.NetworkStaffRequest, NotificationRowKind.StaffRequest],
  [NotificationType.NetworkJoinRequest, NotificationRowKind.JoinRequest],
];

export function notificationRowKind(type: string | null | undefined): NotificationRowKind {
  const wire = type ?? undefined;
  const match = ROW_ORDER.find(([member]) => NotificationTypeExtension.type(member) === wire);
  return match ? match[1] : NotificationRowKind.Normal;
}

/** The translation key of the accept button of a request row; none for rows without buttons. */
export function acceptLabelKey(kind: NotificationRowKind): "Approve" | "Accept" | undefined {
  switch (kind) {
    case NotificationRowKind.JoinRequest:
    case NotificationRowKind.PostApprove:
      return "Approve";
    case NotificationRowKind.StaffRequest:
    case NotificationRowKind.AdminRequest:
      return "Accept";
    default:
      return undefined;
  }
}

/** The all tab's search: the sender's user name or the board's name holds the text, in any case. */
export function filterBySearchText(list: readonly Notification[], text: string): Notification[] {
  const wanted = text.toLowerCase();
  if (wanted === "") return [...list];
  return list.filter(
    (n) =>
      (n.user?.user_name ?? "").toLowerCase().includes(wanted) ||
      (n.network?.name ?? "").toLowerCase().includes(wanted),
  );
}

/**
 * The dropdown's entries: the all-boards entry, counting the board groups' notifications, then the
 * board groups. The server's own group without a board stands for the same entry and is left out.
 */
export function dropdownGroups(allBoards: NotificationGroup, groups: readonly NotificationGroup[]) {
  const boardGroups = groups.filter((group) => group.board !== undefined && group.board !== null);
  allBoards.count = boardGroups.reduce((sum, group) => sum + (group.count ?? 0), 0);
  return [allBoards, ...boardGroups];
}

/** The chosen entry while the dropdown still holds it, else the all-boards entry. */
export function effectiveGroup(
  selected: NotificationGroup,
  groups: readonly NotificationGroup[],
  allBoards: NotificationGroup,
): NotificationGroup {
  return groups.some((group) => group.equals(selected)) ? selected : allBoards;
}

/** After an answered notification, a board group holding at most that one notification has become empty. */
export function groupEmptiedByAction(group: NotificationGroup): boolean {
  return !group.equals(NotificationGroup.empty()) && (group.count ?? 0) <= 1;
}
