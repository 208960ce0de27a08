import { boolOrNull, type JsonMap, lenientInt } from "@shared/json";
import { fieldRecord, recordFieldDirect, recordListField } from "@shared/json-fields";
import { TimeUtils } from "@shared/time-utils";
import { Board } from "./board";
import type { FbBoard } from "./firebase/fb-board";
import { Post } from "./post";
import { User } from "./user";

const boardDetailFields = {
  /** The board's administrator; an empty object still gives a user. */
  admin: recordFieldDirect(User.fromJson),
  posts_count: lenientInt,
  posts_today: lenientInt,
  invited_count: lenientInt,
  joined_today: lenientInt,
  /** The main board above this one; empty for a main board. */
  main_board: recordListField(Board.fromJson),
  staff_admins: recordListField(User.fromJson),
  announcements: recordListField(Post.fromJson),
  last_visit_time: lenientInt,
  /** The signed-in user may manage posts. */
  manage_posts: boolOrNull,
  /** The signed-in user may manage members. */
  manage_members: boolOrNull,
  /** The signed-in user may post announcements. */
  post_announcement: boolOrNull,
};

/** The full board of the board's own pages: counts, administrator, staff, announcements, the user's rights. */
export class BoardDetail extends fieldRecord(boardDetailFields, { base: Board }) {
  static override fromJson(json: JsonMap): BoardDetail {
    return BoardDetail.read(json);
  }

  /** Decided by the main board the server sent, not by "main_id". */
  override isMainBoard(): boolean {
    return this.main_board === undefined || this.main_board.length === 0;
  }

  /** Takes over the name and images of the board's live copy; nothing else changes. */
  updateRealTime(board: FbBoard): void {
    this.name = board.name;
    this.background_image_url = board.background_image_url;
    this.medium_background_image_url = board.medium_background_image_url;
    this.large_background_image_url = board.large_background_image_url;
    this.network_image_url = board.network_image_url;
    this.medium_network_image_url = board.medium_network_image_url;
    this.small_network_image_url = board.small_network_image_url;
  }

  /** The opening instant in milliseconds, read as local time; absent when missing or unreadable. */
  getPreActivateDateTime(): number | undefined {
    return TimeUtils.formatTimeString(this.is_pre_activate_date)?.getTime();
  }

  /**
   * The keywords split at every comma, untrimmed. Only the first empty piece is dropped; later ones
   * (from doubled, leading or trailing commas) stay.
   */
  getKeywordList(): string[] {
    if (this.keywords === undefined) return [];
    const pieces = this.keywords.split(",");
    const firstEmpty = pieces.indexOf("");
    if (firstEmpty >= 0) pieces.splice(firstEmpty, 1);
    return pieces;
  }

  get hasAnnouncements(): boolean {
    return this.announcements !== undefined && this.announcements.length > 0;
  }
}
