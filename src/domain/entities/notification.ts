import { intOrNull, type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord, recordField } from "@shared/json-fields";
import { KivoDateFormat, TimeUtils } from "@shared/time-utils";
import { Board } from "./board";
import { hashOf } from "./equality";
import { User } from "./user";

const notificationFields = {
  notification_id: textOrNull,
  /** The wire text of a `NotificationType`. */
  type: textOrNull,
  /** Who caused it. */
  user: recordField(User.fromJson),
  content: textOrNull,
  /** Milliseconds since the epoch. */
  created_at: intOrNull,
  /** The board concerned. */
  network: recordField(Board.fromJson),
  /** "UNREAD" or "READ". */
  status: textOrNull,
};

/** Something that happened that concerns the signed-in user. */
export class Notification extends fieldRecord(notificationFields) {
  static fromJson(json: JsonMap): Notification {
    return Notification.read(json);
  }

  /** The small picture of the user who caused it; empty without one. */
  getUserImageUrl(): string {
    return this.user?.getProfileImageSmallUrl() ?? "";
  }

  getDateTime(): string {
    return TimeUtils.formatTimestamp(this.created_at, KivoDateFormat.notification_date);
  }

  /** Unread, whatever the letter case of the status. A notification without status is not new. */
  isNew(): boolean {
    return this.status?.toLowerCase() === "unread";
  }

  setRead(): void {
    this.status = "READ";
  }

  equals(other: unknown): boolean {
    return other instanceof Notification && other.notification_id === this.notification_id;
  }

  hashCode(): number {
    return hashOf(this.notification_id);
  }
}
