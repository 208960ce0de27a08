import { tr } from "@shared/i18n";
import { Board } from "./board";
import { hashOf } from "./equality";
import { intOrNull, type JsonMap, nested, writeOrNull } from "@shared/json";

/** The notifications of one board, or of all boards when it has none. */
export class NotificationGroup {
  board?: Board;
  count?: number;

  static fromJson(json: JsonMap): NotificationGroup {
    const group = new NotificationGroup();
    group.board = nested(json.board, Board.fromJson);
    group.count = intOrNull(json.count);
    return group;
  }

  /** The group that stands for all boards. */
  static empty(): NotificationGroup {
    return new NotificationGroup();
  }

  toJson(): JsonMap {
    return {
      board: writeOrNull(this.board),
      count: this.count ?? null,
    };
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
