import { CategoryUtils } from "@shared/category-utils";
import { boolOrNull, lenientInt, textOrNull } from "@shared/json";

// The key groups a REST board and a board's live copy share, in their order on the wire. Each record
// puts its own keys between them and may read a key by its own rule.

/** From the id to the background images. */
export const boardHeadFields = {
  network_id: textOrNull,
  name: textOrNull,
  description: textOrNull,
  /** Absent counts as private. */
  is_public: boolOrNull,
  /** Joining needs approval. */
  need_approval: boolOrNull,
  /** Members may post. */
  allow_post: boolOrNull,
  join_instruction: textOrNull,
  /** Keywords joined by commas. */
  keywords: textOrNull,
  /** The board's short address on the web site. */
  direct_link: textOrNull,
  phone: textOrNull,
  network_image_url: textOrNull,
  small_network_image_url: textOrNull,
  medium_network_image_url: textOrNull,
  background_image_url: textOrNull,
  medium_background_image_url: textOrNull,
  large_background_image_url: textOrNull,
} as const;

/** From the creation time to the signed-in user's notice settings. */
export const boardStateFields = {
  created_at: lenientInt,
  /** A category code, or absent when the value matches no category. */
  category: (value: unknown) => CategoryUtils.getCodeFromString(value),
  web_link: textOrNull,
  /** The main board above this one; empty or absent for a main board. */
  main_id: textOrNull,
  subscribe_members: boolOrNull,
  /** The board is not open yet. */
  is_pre_activate: boolOrNull,
  /** The opening instant as text. */
  is_pre_activate_date: textOrNull,
  /** The member count at which the board opens. */
  is_pre_activate_members_count: lenientInt,
  /** The signed-in user has joined. */
  is_joined: boolOrNull,
  is_admin: boolOrNull,
  /** The signed-in user's code, see `BoardMemberState`. */
  membership: lenientInt,
  is_founding_member: boolOrNull,
  member_count: lenientInt,
  /** The signed-in user's push setting: the index of its alarm type. */
  push_alarm: lenientInt,
  email_alarm: boolOrNull,
  hide_posts: boolOrNull,
  receive_notice: boolOrNull,
  receive_request_notice: boolOrNull,
  receive_announcement_notice: boolOrNull,
} as const;
