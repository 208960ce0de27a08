import { tr } from "@shared/i18n";
import { intOrNull, type JsonMap } from "@shared/json";
import { fieldRecord, recordField } from "@shared/json-fields";
import { Board } from "./board";
import { hashOf } from "./equality";

const notificationGroupFields = {
  board: recordField(Board.fromJson),
  count: intOrNull,
};

/** The notifications of one board, or of all boards when it has none. */
export class NotificationGroup extends fieldRecord(notificationGroupFields) {
  static fromJson(json: JsonMap): NotificationGroup {
    return NotificationGroup.read(json);
  }

  /** The group that stands for all boards. */
  static empty(): NotificationGroup {
    return new NotificationGroup();
  }

  get boardName(): string {
    return this.board?.name ?? tr("notification.dropdown_all");
  }

  get boardProfileImage(): string {
    return this.board?.getNetworkImageSmallUrl() ?? "";
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NotificationGroup)) return false;
    if (!this.board || !other.board) return this.board === other.board;
    return this.board.equals(other.board);
  }

  hashCode(): number {
    return hashOf(this.board);
  }
}
