import type { ChatModel, FbUserCache, FbUserRequest } from "@domain/entities/chat-model";
import type { UserDetail } from "@domain/entities/user-detail";

/** Only http(s) addresses read from the realtime record are drawn; anything else counts as none. */
export function isWebAddress(text: string | null | undefined): boolean {
  if (!text) return false;
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The room's pictures: the file this device has just uploaded for the room, else the user's own
 * picture for the room when it is a web address, else the participants' pictures.
 */
export function chatRoomPictures(
  model: ChatModel,
  user: UserDetail,
  users: FbUserCache,
  requestUser: FbUserRequest,
  ownUpload?: string,
): string[] {
  if (ownUpload) return [ownUpload];
  const own = model.chatUser?.thumbnail;
  if (own && isWebAddress(own)) return [own];
  return model.getParticipantThumbnails(user, users, requestUser);
}
