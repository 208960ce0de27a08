import { boolOrNull, intOrNull, type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord, starting } from "@shared/json-fields";
import { Utils } from "@shared/utils";
import type { BoardDetail } from "../entities/board-detail";
import { hashOf } from "../entities/equality";
import { boolDefault } from "./form-rules";
import { formatPreActivateDate, formatPreActivateTime } from "./pre-activate-date";

const defaultFalse = (value: unknown) => boolDefault(value, false);
const defaultTrue = (value: unknown) => boolDefault(value, true);

// Absent keys are left out of the body, but for the two posting flags: they are always sent, null
// when unset.
const formBoardFields = {
  name: textOrNull,
  description: textOrNull,
  category: textOrNull,
  is_public: boolOrNull,
  need_approval: starting(defaultFalse),
  allow_post: starting(defaultTrue, { alwaysWritten: true }),
  check_post: starting(defaultFalse, { alwaysWritten: true }),
  subscribe_members: starting(defaultTrue),
  is_pre_activate: starting(defaultFalse),
  is_pre_activate_members_count: intOrNull,
  is_pre_activate_date: textOrNull,
  main_id: textOrNull,
  web_link: textOrNull,
  keywords: textOrNull,
  phone: textOrNull,
  direct_link: textOrNull,
  join_instruction: textOrNull,
  password: textOrNull,
  background_image_url: textOrNull,
};

/**
 * The board to create or edit. The board screen reads it from the edited board's JSON (or from {}
 * for a new board) and changes its fields as the user edits them.
 */
export class FormBoard extends fieldRecord(formBoardFields, { omitAbsent: true }) {
  static fromJson(json: JsonMap): FormBoard {
    return FormBoard.read(json);
  }

  /** Nothing typed into the texts of a new board yet. */
  isEmpty(): boolean {
    return [
      this.name,
      this.description,
      this.category,
      this.keywords,
      this.phone,
      this.web_link,
      this.direct_link,
      this.join_instruction,
    ].every((text) => text === undefined || text === "");
  }

  /** Whether the form still holds the board being edited (the posting check, main id and background aside). */
  isBoardInfoEquals(board: BoardDetail): boolean {
    const texts = (...keys: TextKey[]) => keys.every((key) => Utils.stringEquals(this[key], board[key]));
    if (!texts("name", "description")) return false;
    if (this.category !== undefined && this.category !== board.category) return false;
    const same: ValueKey[] = [
      "is_public",
      "need_approval",
      "allow_post",
      "subscribe_members",
      "is_pre_activate",
      "is_pre_activate_members_count",
    ];
    if (!same.every((key) => this[key] === board[key])) return false;
    return texts(
      "is_pre_activate_date",
      "keywords",
      "phone",
      "web_link",
      "direct_link",
      "password",
      "join_instruction",
    );
  }

  getPreActivateDate(): string {
    return formatPreActivateDate(this.is_pre_activate_date);
  }

  getPreActivateTime(): string {
    return formatPreActivateTime(this.is_pre_activate_date);
  }

  equals(other: unknown): boolean {
    return other instanceof FormBoard && other.name === this.name;
  }

  hashCode(): number {
    return hashOf(this.name);
  }
}

type TextKey =
  | "name"
  | "description"
  | "is_pre_activate_date"
  | "keywords"
  | "phone"
  | "web_link"
  | "direct_link"
  | "password"
  | "join_instruction";

type ValueKey =
  | "is_public"
  | "need_approval"
  | "allow_post"
  | "subscribe_members"
  | "is_pre_activate"
  | "is_pre_activate_members_count";
