import { FlavorConfig } from "@shared/flavor-config";
import { CategoryUtils } from "@shared/category-utils";
import { StringUtils } from "@shared/string-utils";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { Utils } from "@shared/utils";
import { tr } from "@shared/i18n";
import { BoardMemberState } from "./board-member-state";
import { CacheModelMixin } from "./cache-model-mixin";
import { hashXor } from "./equality";
import {
  boolOrNull,
  type JsonMap,
  lenientBoolFalse,
  lenientInt,
  listDataFromJson,
  textOrNull,
  writeListOrNull,
} from "@shared/json";

/** The deployment setting holding the web site's domain that board links live under. */
export const WEB_DOMAIN_SETTING = "web_domain";

// Characters a URI path may carry as they are; everything else is percent-encoded.
const PATH_CHARACTER = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/** Percent-encodes what a URI path cannot hold; escapes already present are kept. */
function encodePath(text: string): string {
  let encoded = "";
  let index = 0;
  for (const character of text) {
    if (PATH_CHARACTER.test(character) || (character === "%" && ESCAPE.test(text.slice(index)))) {
      encoded += character;
    } else {
      encoded += encodeURIComponent(character);
    }
    index += character.length;
  }
  return encoded;
}

/** A board ("network" on the wire) as lists and other records carry it. */
export class Board extends CacheModelMixin {
  network_id?: string;
  name?: string;
  description?: string;
  /** Absent counts as private. */
  is_public?: boolean;
  /** Joining needs approval. */
  need_approval?: boolean;
  /** Members may post. */
  allow_post?: boolean;
  join_instruction?: string;
  /** Keywords joined by commas. */
  keywords?: string;
  /** The board's short address on the web site. */
  direct_link?: string;
  phone?: string;
  network_image_url?: string;
  small_network_image_url?: string;
  medium_network_image_url?: string;
  background_image_url?: string;
  medium_background_image_url?: string;
  large_background_image_url?: string;
  updated_at?: number;
  created_at?: number;
  /** A category code, or absent when the value matches no category. */
  category?: string;
  web_link?: string;
  /** The main board above this one; empty or absent for a main board. */
  main_id?: string;
  subscribe_members?: boolean;
  /** The board is not open yet. */
  is_pre_activate?: boolean;
  /** The opening instant as text. */
  is_pre_activate_date?: string;
  /** The member count at which the board opens. */
  is_pre_activate_members_count?: number;
  /** The signed-in user has joined. */
  is_joined?: boolean;
  is_admin?: boolean;
  /** The signed-in user's code, see `BoardMemberState`. */
  membership?: number;
  is_founding_member?: boolean;
  member_count?: number;
  /** The signed-in user's push setting: the index of its alarm type. */
  push_alarm?: number;
  email_alarm?: boolean;
  hide_posts?: boolean;
  receive_notice?: boolean;
  receive_request_notice?: boolean;
  receive_announcement_notice?: boolean;
  sub_boards?: Array<Board | undefined>;
  password?: string;
  /** The signed-in user may post while members are barred from posting. */
  allow_admin_post?: boolean;

  /** New posts of this board, set by the home screen; absent or 0 shows no badge. Not part of the JSON. */
  new_post_count?: number;
  /** Some sub-board has new posts. Not part of the JSON. */
  sub_boards_have_new_posts = false;

  static fromJson(json: JsonMap): Board {
    return new Board().readBoard(json);
  }

  protected readBoard(json: JsonMap): this {
    this.network_id = textOrNull(json.network_id);
    this.name = textOrNull(json.name);
    this.description = textOrNull(json.description);
    this.is_public = boolOrNull(json.is_public);
    this.need_approval = lenientBoolFalse(json.need_approval);
    this.allow_post = lenientBoolFalse(json.allow_post);
    this.join_instruction = textOrNull(json.join_instruction);
    this.keywords = textOrNull(json.keywords);
    this.direct_link = textOrNull(json.direct_link);
    this.phone = textOrNull(json.phone);
    this.network_image_url = textOrNull(json.network_image_url);
    this.small_network_image_url = textOrNull(json.small_network_image_url);
    this.medium_network_image_url = textOrNull(json.medium_network_image_url);
    this.background_image_url = textOrNull(json.background_image_url);
    this.medium_background_image_url = textOrNull(json.medium_background_image_url);
    this.large_background_image_url = textOrNull(json.large_background_image_url);
    this.updated_at = lenientInt(json.updated_at);
    this.created_at = lenientInt(json.created_at);
    this.category = CategoryUtils.getCodeFromString(json.category);
    this.web_link = textOrNull(json.web_link);
    this.main_id = textOrNull(json.main_id);
    this.subscribe_members = boolOrNull(json.subscribe_members);
    this.is_pre_activate = boolOrNull(json.is_pre_activate);
    this.is_pre_activate_date = textOrNull(json.is_pre_activate_date);
    this.is_pre_activate_members_count = lenientInt(json.is_pre_activate_members_count);
    this.is_joined = boolOrNull(json.is_joined);
    this.is_admin = lenientBoolFalse(json.is_admin);
    this.membership = lenientInt(json.membership);
    this.is_founding_member = boolOrNull(json.is_founding_member);
    this.member_count = lenientInt(json.member_count);
    this.push_alarm = lenientInt(json.push_alarm);
    this.email_alarm = boolOrNull(json.email_alarm);
    this.hide_posts = boolOrNull(json.hide_posts);
    this.receive_notice = boolOrNull(json.receive_notice);
    this.receive_request_notice = boolOrNull(json.receive_request_notice);
    this.receive_announcement_notice = boolOrNull(json.receive_announcement_notice);
    this.sub_boards = listDataFromJson(json.sub_boards, Board.fromJson);
    this.password = textOrNull(json.password);
    this.allow_admin_post = lenientBoolFalse(json.allow_admin_post);
    return this;
  }

  toJson(): JsonMap {
    return {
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
      updated_at: this.updated_at ?? null,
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
      sub_boards: writeListOrNull(this.sub_boards),
      password: this.password ?? null,
      allow_admin_post: this.allow_admin_post ?? null,
    };
  }

  /** Any board kind with the same id; two absent ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof Board && (other.network_id ?? undefined) === (this.network_id ?? undefined);
  }

  /** Takes in the name as well, so equal copies of one board that differ in name may hash apart. */
  hashCode(): number {
    return hashXor(this.network_id, this.name);
  }

  getNetworkImageSmallUrl(): string | undefined {
    return UrlUtils.convertCdnUrl(this.small_network_image_url, this.network_image_url, ThumbnailSize.SMALL);
  }

  getNetworkImageMediumUrl(): string | undefined {
    return UrlUtils.convertCdnUrl(
      this.medium_network_image_url,
      this.network_image_url,
      ThumbnailSize.MEDIUM,
    );
  }

  getBackgroundMediumImageUrl(): string | undefined {
    return UrlUtils.convertCdnUrl(
      this.medium_background_image_url,
      this.background_image_url,
      ThumbnailSize.MEDIUM,
    );
  }

  /** Shows a newly picked image at once; a local path passes the address rewriting unchanged. */
  setLocalProfile(path: string): void {
    this.network_image_url = path;
    this.small_network_image_url = path;
    this.medium_network_image_url = path;
  }

  setLocalBackground(path: string): void {
    this.background_image_url = path;
    this.medium_background_image_url = path;
    this.large_background_image_url = path;
  }

  isStaff(): boolean {
    return (
      this.membership === BoardMemberState.MEMBER_ADMIN || this.membership === BoardMemberState.MEMBER_STAFF
    );
  }

  isInvited(): boolean {
    return this.membership === BoardMemberState.MEMBER_INVITE;
  }

  /**
   * Whether the signed-in user may post here. Staff get no answer of their own: they post through
   * "allow_post" or "allow_admin_post" like anyone else.
   */
  isPostPermission({ joinCheck = false }: { joinCheck?: boolean } = {}): boolean {
    if (joinCheck && this.is_joined !== true) return false;
    if (this.membership === BoardMemberState.MEMBER_ADMIN) return true;
    if (this.allow_post === true) return true;
    return this.allow_admin_post ?? false;
  }

  isMainBoard(): boolean {
    return StringUtils.isEmpty(this.main_id);
  }

  isPublicString(): string {
    return this.is_public === true ? tr("Public") : tr("Private");
  }

  getMemberCount(): string {
    return Utils.intComma(this.member_count);
  }

  getCategoryString(): string {
    return CategoryUtils.getCategoryString(this.category);
  }

  /**
   * The board's web address: "http://", the site's domain and "/" before a bare link name, with
   * what a URI path cannot carry percent-encoded. Empty without a link or for a link that cannot be
   * encoded. Empty as well while the deployment sets no domain: the bare name would be taken for a host.
   */
  getDirectLinkUrl(): string {
    if (this.direct_link === undefined) return "";
    const domain = FlavorConfig.get(WEB_DOMAIN_SETTING);
    if (domain === "") return "";
    const text = this.direct_link.includes(domain) ? this.direct_link : `${domain}/${this.direct_link}`;
    try {
      return `http://${encodePath(text)}`;
    } catch {
      // A broken character (a lone surrogate) cannot be encoded; there is then no address to open.
      return "";
    }
  }
}
