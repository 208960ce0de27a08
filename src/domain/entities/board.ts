import { CategoryUtils } from "@shared/category-utils";
import { FlavorConfig } from "@shared/flavor-config";
import { tr } from "@shared/i18n";
import { type JsonMap, lenientBoolFalse, lenientInt, textOrNull } from "@shared/json";
import { fieldRecord, type JsonRecord, recordListField } from "@shared/json-fields";
import { StringUtils } from "@shared/string-utils";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { Utils } from "@shared/utils";
import { boardHeadFields, boardStateFields } from "./board-fields";
import { BoardMemberState } from "./board-member-state";
import { CacheModelMixin } from "./cache-model-mixin";
import { hashXor } from "./equality";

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

const boardFields = {
  ...boardHeadFields,
  need_approval: lenientBoolFalse,
  allow_post: lenientBoolFalse,
  updated_at: lenientInt,
  ...boardStateFields,
  is_admin: lenientBoolFalse,
  // Typed in the class: a table cannot name the class it is the base of.
  sub_boards: recordListField((json): JsonRecord => Board.fromJson(json)),
  password: textOrNull,
  /** The signed-in user may post while members are barred from posting. */
  allow_admin_post: lenientBoolFalse,
};

/** A board ("network" on the wire) as lists and other records carry it. */
export class Board extends fieldRecord(boardFields, { base: CacheModelMixin }) {
  declare sub_boards?: Array<Board | undefined>;

  /** New posts of this board, set by the home screen; absent or 0 shows no badge. Not part of the JSON. */
  notiNewCount?: number;
  /** Some sub-board has new posts. Not part of the JSON. */
  hasSubBoardNew = false;

  static fromJson(json: JsonMap): Board {
    return Board.read(json);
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
