/** The kinds of notification, each with the text "type" holds on the wire. */
export class NotificationType {
  static readonly Normal = new NotificationType("Normal", "Normal");
  static readonly BoardInvite = new NotificationType("BoardInvite", "InviteNetworkRequest");
  static readonly NetworkJoinRequest = new NotificationType("NetworkJoinRequest", "NetworkRequest");
  static readonly NetworkAdminRequest = new NotificationType("NetworkAdminRequest", "NetworkAdminRequest");
  static readonly NetworkStaffRequest = new NotificationType(
    "NetworkStaffRequest",
    "NetworkStaffAdminRequest",
  );
  static readonly FriendRequest = new NotificationType("FriendRequest", "FriendRequest");
  /** Has no wire text: a notification without "type" is of this kind. */
  static readonly PostApprove = new NotificationType("PostApprove", undefined);

  static readonly values: readonly NotificationType[] = [
    NotificationType.Normal,
    NotificationType.BoardInvite,
    NotificationType.NetworkJoinRequest,
    NotificationType.NetworkAdminRequest,
    NotificationType.NetworkStaffRequest,
    NotificationType.FriendRequest,
    NotificationType.PostApprove,
  ];

  private constructor(
    readonly name: string,
    /** The wire text. */
    readonly type: string | undefined,
  ) {}

  toString(): string {
    return `NotificationType.${this.name}`;
  }
}

export const NotificationTypeExtension = {
  /** The wire text of a kind. */
  type(member: NotificationType): string | undefined {
    return member.type;
  },
};

/** Which notifications to list. */
export class NotificationListType {
  static readonly ALL = new NotificationListType("ALL");
  static readonly POSTS = new NotificationListType("POSTS");
  static readonly MEMBERS = new NotificationListType("MEMBERS");

  static readonly values: readonly NotificationListType[] = [
    NotificationListType.ALL,
    NotificationListType.POSTS,
    NotificationListType.MEMBERS,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `NotificationListType.${this.name}`;
  }
}

/** The answer to a request notification. */
export class NotificationActionType {
  static readonly ACCEPT = new NotificationActionType("ACCEPT");
  static readonly REJECT = new NotificationActionType("REJECT");
  static readonly DELETE = new NotificationActionType("DELETE");

  static readonly values: readonly NotificationActionType[] = [
    NotificationActionType.ACCEPT,
    NotificationActionType.REJECT,
    NotificationActionType.DELETE,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `NotificationActionType.${this.name}`;
  }
}
