/** The pictures the room draws as it opens (its app bar and input bar), fetched ahead by the chats tab. */
export const CHAT_ROOM_OPENING_ASSETS = [
  "assets/images/appbar/appbar_back_trans.svg",
  "assets/images/appbar/appbar_more.svg",
  "assets/images/icon/ico_chat_attach.svg",
] as const;
