import { KivoDateFormat, TimeUtils } from "@shared/time-utils";
import { Board } from "./board";
import { hashOf } from "./equality";
import { intOrNull, type JsonMap, nested, textOrNull, writeOrNull } from "@shared/json";
import { User } from "./user";

/** Something that happened that concerns the signed-in user. */
export class Notification {
  notification_id?: string;
  /** The wire text of a `NotificationType`. */
  type?: string;
  /** Who caused it. */
  user?: User;
  content?: string;
  /** Milliseconds since the epoch. */
  created_at?: number;
  /** The board concerned. */
  network?: Board;
  /** "UNREAD" or "READ". */
  status?: string;

  static fromJson(json: JsonMap): Notification {
    const notification = new Notification();
    notification.notification_id = textOrNull(json.notification_id);
    notification.type = textOrNull(json.type);
    notification.user = nested(json.user, User.fromJson);
    notification.content = textOrNull(json.content);
    notification.created_at = intOrNull(json.created_at);
    notification.network = nested(json.network, Board.fromJson);
    notification.status = textOrNull(json.status);
    return notification;
  }

  toJson(): JsonMap {
    return {
      notification_id: this.notification_id ?? null,
      type: this.type ?? null,
      user: writeOrNull(this.user),
      content: this.content ?? null,
      created_at: this.created_at ?? null,
      network: writeOrNull(this.network),
      status: this.status ?? null,
    };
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
