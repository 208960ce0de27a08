import { boolOrNull, intOrNull, textOrNull } from "@shared/json";

// The key groups that a person's REST records and realtime card share, in their order on the wire.

/** A person's card: a REST user and a user's realtime record. */
export const userCardFields = {
  user_id: textOrNull,
  first_name: textOrNull,
  last_name: textOrNull,
  profile_image_url: textOrNull,
  small_thumbnail_url: textOrNull,
  medium_thumbnail_file_url: textOrNull,
  large_thumbnail_file_url: textOrNull,
  background_image_url: textOrNull,
  small_background_image_url: textOrNull,
  medium_background_image_url: textOrNull,
  large_background_image_url: textOrNull,
  /** The name the user chose to show. */
  user_name: textOrNull,
  /** The handle, shown after "@". */
  nickname: textOrNull,
} as const;

// The groups below follow the card in a full profile and in a board's member list.

export const userContactFields = {
  email: textOrNull,
  phone: textOrNull,
  kivo_level: textOrNull,
  about_me: textOrNull,
} as const;

export const userPrivacyFields = {
  /** Who may chat with the user; the levels are the server's. */
  chatPrivacy: intOrNull,
  usernamePrivacy: intOrNull,
  emailPrivacy: intOrNull,
  membership: intOrNull,
} as const;

export const userRelationFields = {
  is_founding_member: boolOrNull,
  /** The signed-in user has blocked this user. */
  isBlocked: boolOrNull,
  /** The signed-in user may chat with this user. */
  chatAble: boolOrNull,
} as const;
