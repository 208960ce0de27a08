/** Which unread counters to ask the server for. */
export enum UnreadCountType {
  ALL_COUNT = "ALL_COUNT",
  ONLY_NOTIFICATION_COUNT = "ONLY_NOTIFICATION_COUNT",
}
