import { TimeUtils } from "@shared/time-utils";
import { Board } from "./board";
import type { FbBoard } from "./firebase/fb-board";
import {
  boolOrNull,
  type JsonMap,
  lenientInt,
  listDataFromJson,
  nestedDirect,
  writeListOrNull,
  writeOrNull,
} from "@shared/json";
import { Post } from "./post";
import { User } from "./user";

/** The full board of the board's own pages: counts, administrator, staff, announcements, the user's rights. */
export class BoardDetail extends Board {
  /** The board's administrator; an empty object still gives a user. */
  admin?: User;
  posts_count?: number;
  posts_today?: number;
  invited_count?: number;
  joined_today?: number;
  /** The main board above this one; empty for a main board. */
  main_board?: Array<Board | undefined>;
  staff_admins?: Array<User | undefined>;
  announcements?: Array<Post | undefined>;
  last_visit_time?: number;
  /** The signed-in user may manage posts. */
  manage_posts?: boolean;
  /** The signed-in user may manage members. */
  manage_members?: boolean;
  /** The signed-in user may post announcements. */
  post_announcement?: boolean;

  static override fromJson(json: JsonMap): BoardDetail {
    const detail = new BoardDetail().readBoard(json);
    detail.admin = nestedDirect(json.admin, User.fromJson);
    detail.posts_count = lenientInt(json.posts_count);
    detail.posts_today = lenientInt(json.posts_today);
    detail.invited_count = lenientInt(json.invited_count);
    detail.joined_today = lenientInt(json.joined_today);
    detail.main_board = listDataFromJson(json.main_board, Board.fromJson);
    detail.staff_admins = listDataFromJson(json.staff_admins, User.fromJson);
    detail.announcements = listDataFromJson(json.announcements, Post.fromJson);
    detail.last_visit_time = lenientInt(json.last_visit_time);
    detail.manage_posts = boolOrNull(json.manage_posts);
    detail.manage_members = boolOrNull(json.manage_members);
    detail.post_announcement = boolOrNull(json.post_announcement);
    return detail;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      admin: writeOrNull(this.admin),
      posts_count: this.posts_count ?? null,
      posts_today: this.posts_today ?? null,
      invited_count: this.invited_count ?? null,
      joined_today: this.joined_today ?? null,
      main_board: writeListOrNull(this.main_board),
      staff_admins: writeListOrNull(this.staff_admins),
      announcements: writeListOrNull(this.announcements),
      last_visit_time: this.last_visit_time ?? null,
      manage_posts: this.manage_posts ?? null,
      manage_members: this.manage_members ?? null,
      post_announcement: this.post_announcement ?? null,
    };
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
