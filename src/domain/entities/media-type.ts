/** The kind of a medium. */
export enum MediaType {
  PHOTO = "PHOTO",
  VIDEO = "VIDEO",
  YOUTUBE = "YOUTUBE",
}

/** The text by which each kind is recognised, in the order the kinds are tested. */
export const MEDIA_TYPE_TEXTS: ReadonlyArray<readonly [MediaType, string]> = [
  [MediaType.PHOTO, "photo"],
  [MediaType.VIDEO, "video"],
  [MediaType.YOUTUBE, "YOUTUBE"],
];

/** How the gallery plays an item: not at all, with the app's own player, or with the video site's. */
export enum VideoPlayerType {
  NONE = "NONE",
  VIDEO = "VIDEO",
  YOUTUBE = "YOUTUBE",
}

/** The kind whose text equals the given one regardless of letter case; absent when none does. */
export function MediaTypeFromString(text: string | null | undefined): MediaType | undefined {
  if (text === null || text === undefined) return undefined;
  const lower = text.toLowerCase();
  return MEDIA_TYPE_TEXTS.find(([, name]) => name.toLowerCase() === lower)?.[0];
}
