import { CategoryUtils } from "@shared/category-utils";
import { boolOrNull, type JsonMap, lenientBoolFalse, lenientInt, textOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";

/** The board fields of a board's live copy, everything but the node key and the password. */
export interface FbBoardFields {
  network_id?: string;
  name?: string;
  description?: string;
  is_public?: boolean;
  need_approval?: boolean;
  allow_post?: boolean;
  join_instruction?: string;
  keywords?: string;
  direct_link?: string;
  phone?: string;
  network_image_url?: string;
  small_network_image_url?: string;
  medium_network_image_url?: string;
  background_image_url?: string;
  medium_background_image_url?: string;
  large_background_image_url?: string;
  created_at?: number;
  category?: string;
  web_link?: string;
  main_id?: string;
  subscribe_members?: boolean;
  is_pre_activate?: boolean;
  is_pre_activate_date?: string;
  is_pre_activate_members_count?: number;
  is_joined?: boolean;
  is_admin?: boolean;
  membership?: number;
  is_founding_member?: boolean;
  member_count?: number;
  push_alarm?: number;
  email_alarm?: boolean;
  hide_posts?: boolean;
  receive_notice?: boolean;
  receive_request_notice?: boolean;
  receive_announcement_notice?: boolean;
  allow_admin_post?: boolean;
}

/**
 * A board's live copy under "boards"; its key is the board id. The keys of a REST board without
 * "sub_boards" and "updated_at".
 */
export class FbBoard extends BaseFirebase implements FbBoardFields {
  network_id?: string;
  name?: string;
  description?: string;
  is_public?: boolean;
  need_approval?: boolean;
  allow_post?: boolean;
  join_instruction?: string;
  keywords?: string;
  direct_link?: string;
  phone?: string;
  network_image_url?: string;
  small_network_image_url?: string;
  medium_network_image_url?: string;
  background_image_url?: string;
  medium_background_image_url?: string;
  large_background_image_url?: string;
  created_at?: number;
  category?: string;
  web_link?: string;
  main_id?: string;
  subscribe_members?: boolean;
  is_pre_activate?: boolean;
  is_pre_activate_date?: string;
  is_pre_activate_members_count?: number;
  is_joined?: boolean;
  is_admin?: boolean;
  membership?: number;
  is_founding_member?: boolean;
  member_count?: number;
  push_alarm?: number;
  email_alarm?: boolean;
  hide_posts?: boolean;
  receive_notice?: boolean;
  receive_request_notice?: boolean;
  receive_announcement_notice?: boolean;
  allow_admin_post?: boolean;
  password?: string;

  constructor(fields: FbBoardFields = {}) {
    super();
    this.network_id = fields.network_id;
    this.name = fields.name;
    this.description = fields.description;
    this.is_public = fields.is_public;
    this.need_approval = fields.need_approval;
    this.allow_post = fields.allow_post;
    this.join_instruction = fields.join_instruction;
    this.keywords = fields.keywords;
    this.direct_link = fields.direct_link;
    this.phone = fields.phone;
    this.network_image_url = fields.network_image_url;
    this.small_network_image_url = fields.small_network_image_url;
    this.medium_network_image_url = fields.medium_network_image_url;
    this.background_image_url = fields.background_image_url;
    this.medium_background_image_url = fields.medium_background_image_url;
    this.large_background_image_url = fields.large_background_image_url;
    this.created_at = fields.created_at;
    this.category = fields.category;
    this.web_link = fields.web_link;
    this.main_id = fields.main_id;
    this.subscribe_members = fields.subscribe_members;
    this.is_pre_activate = fields.is_pre_activate;
    this.is_pre_activate_date = fields.is_pre_activate_date;
    this.is_pre_activate_members_count = fields.is_pre_activate_members_count;
    this.is_joined = fields.is_joined;
    this.is_admin = fields.is_admin;
    this.membership = fields.membership;
    this.is_founding_member = fields.is_founding_member;
    this.member_count = fields.member_count;
    this.push_alarm = fields.push_alarm;
    this.email_alarm = fields.email_alarm;
    this.hide_posts = fields.hide_posts;
    this.receive_notice = fields.receive_notice;
    this.receive_request_notice = fields.receive_request_notice;
    this.receive_announcement_notice = fields.receive_announcement_notice;
    this.allow_admin_post = fields.allow_admin_post;
  }

  static fromJson(json: JsonMap): FbBoard {
    const board = new FbBoard({
      network_id: textOrNull(json.network_id),
      name: textOrNull(json.name),
      description: textOrNull(json.description),
      is_public: boolOrNull(json.is_public),
      need_approval: boolOrNull(json.need_approval),
      allow_post: boolOrNull(json.allow_post),
      join_instruction: textOrNull(json.join_instruction),
      keywords: textOrNull(json.keywords),
      direct_link: textOrNull(json.direct_link),
      phone: textOrNull(json.phone),
      network_image_url: textOrNull(json.network_image_url),
      small_network_image_url: textOrNull(json.small_network_image_url),
      medium_network_image_url: textOrNull(json.medium_network_image_url),
      background_image_url: textOrNull(json.background_image_url),
      medium_background_image_url: textOrNull(json.medium_background_image_url),
      large_background_image_url: textOrNull(json.large_background_image_url),
      created_at: lenientInt(json.created_at),
      category: CategoryUtils.getCodeFromString(json.category),
      web_link: textOrNull(json.web_link),
      main_id: textOrNull(json.main_id),
      subscribe_members: boolOrNull(json.subscribe_members),
      is_pre_activate: boolOrNull(json.is_pre_activate),
      is_pre_activate_date: textOrNull(json.is_pre_activate_date),
      is_pre_activate_members_count: lenientInt(json.is_pre_activate_members_count),
      is_joined: boolOrNull(json.is_joined),
      is_admin: boolOrNull(json.is_admin),
      membership: lenientInt(json.membership),
      is_founding_member: boolOrNull(json.is_founding_member),
      member_count: lenientInt(json.member_count),
      push_alarm: lenientInt(json.push_alarm),
      email_alarm: boolOrNull(json.email_alarm),
      hide_posts: boolOrNull(json.hide_posts),
      receive_notice: boolOrNull(json.receive_notice),
      receive_request_notice: boolOrNull(json.receive_request_notice),
      receive_announcement_notice: boolOrNull(json.receive_announcement_notice),
      allow_admin_post: lenientBoolFalse(json.allow_admin_post),
    });
    board.key = textOrNull(json.key);
    board.password = textOrNull(json.password);
    return board;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      network_id: this.network_id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      is_public: this.is_public ?? null,
      need_approval: this.need_approval ?? null,
      allow_post: this.allow_post ?? null,
      join_instruction: this.join_instruction ?? null,
      keywords: this.keywords ?? null,
      direct_link: this.direct_link ?? null,
      phone: this.phone ?? null,
      network_image_url: this.network_image_url ?? null,
      small_network_image_url: this.small_network_image_url ?? null,
      medium_network_image_url: this.medium_network_image_url ?? null,
      background_image_url: this.background_image_url ?? null,
      medium_background_image_url: this.medium_background_image_url ?? null,
      large_background_image_url: this.large_background_image_url ?? null,
      created_at: this.created_at ?? null,
      category: this.category ?? null,
      web_link: this.web_link ?? null,
      main_id: this.main_id ?? null,
      subscribe_members: this.subscribe_members ?? null,
      is_pre_activate: this.is_pre_activate ?? null,
      is_pre_activate_date: this.is_pre_activate_date ?? null,
      is_pre_activate_members_count: this.is_pre_activate_members_count ?? null,
      is_joined: this.is_joined ?? null,
      is_admin: this.is_admin ?? null,
      membership: this.membership ?? null,
      is_founding_member: this.is_founding_member ?? null,
      member_count: this.member_count ?? null,
      push_alarm: this.push_alarm ?? null,
      email_alarm: this.email_alarm ?? null,
      hide_posts: this.hide_posts ?? null,
      receive_notice: this.receive_notice ?? null,
      receive_request_notice: this.receive_request_notice ?? null,
      receive_announcement_notice: this.receive_announcement_notice ?? null,
      password: this.password ?? null,
      allow_admin_post: this.allow_admin_post ?? null,
    };
  }

  /** Same board id; a record of another class never equals, even with the same key. */
  override equals(other: unknown): boolean {
    return other instanceof FbBoard && (other.network_id ?? undefined) === (this.network_id ?? undefined);
  }
}
