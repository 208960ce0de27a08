import { Utils } from "@shared/utils";
import type { BoardDetail } from "../entities/board-detail";
import { hashOf } from "../entities/equality";
import { boolOrNull, intOrNull, type JsonMap, textOrNull } from "@shared/json";
import { boolDefault, presentEntries } from "./form-rules";
import { formatPreActivateDate, formatPreActivateTime } from "./pre-activate-date";

/**
 * The board to create or edit. The board screen reads it from the edited board's JSON (or from {}
 * for a new board) and changes its fields as the user edits them.
 */
export class FormBoard {
  name?: string;
  description?: string;
  category?: string;
  is_public?: boolean;
  need_approval?: boolean = false;
  allow_post?: boolean = true;
  check_post?: boolean = false;
  subscribe_members?: boolean = true;
  is_pre_activate?: boolean = false;
  is_pre_activate_members_count?: number;
  is_pre_activate_date?: string;
  main_id?: string;
  web_link?: string;
  keywords?: string;
  phone?: string;
  direct_link?: string;
  join_instruction?: string;
  password?: string;
  background_image_url?: string;

  static fromJson(json: JsonMap): FormBoard {
    const form = new FormBoard();
    form.name = textOrNull(json.name);
    form.description = textOrNull(json.description);
    form.category = textOrNull(json.category);
    form.is_public = boolOrNull(json.is_public);
    form.need_approval = boolDefault(json.need_approval, false);
    form.allow_post = boolDefault(json.allow_post, true);
    form.check_post = boolDefault(json.check_post, false);
    form.subscribe_members = boolDefault(json.subscribe_members, true);
    form.is_pre_activate = boolDefault(json.is_pre_activate, false);
    form.is_pre_activate_members_count = intOrNull(json.is_pre_activate_members_count);
    form.is_pre_activate_date = textOrNull(json.is_pre_activate_date);
    form.main_id = textOrNull(json.main_id);
    form.web_link = textOrNull(json.web_link);
    form.keywords = textOrNull(json.keywords);
    form.phone = textOrNull(json.phone);
    form.direct_link = textOrNull(json.direct_link);
    form.join_instruction = textOrNull(json.join_instruction);
    form.password = textOrNull(json.password);
    form.background_image_url = textOrNull(json.background_image_url);
    return form;
  }

  toJson(): JsonMap {
    const head = presentEntries({
      name: this.name,
      description: this.description,
      category: this.category,
      is_public: this.is_public,
      need_approval: this.need_approval,
    });
    // The two posting flags are always sent, null when unset.
    const flags: JsonMap = { allow_post: this.allow_post ?? null, check_post: this.check_post ?? null };
    const tail = presentEntries({
      subscribe_members: this.subscribe_members,
      is_pre_activate: this.is_pre_activate,
      is_pre_activate_members_count: this.is_pre_activate_members_count,
      is_pre_activate_date: this.is_pre_activate_date,
      main_id: this.main_id,
      web_link: this.web_link,
      keywords: this.keywords,
      phone: this.phone,
      direct_link: this.direct_link,
      join_instruction: this.join_instruction,
      password: this.password,
      background_image_url: this.background_image_url,
    });
    return { ...head, ...flags, ...tail };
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
