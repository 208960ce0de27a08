/**
 * The app's icon files, each drawn from one glyph of the tabler set (outline glyphs are stroked, the
 * "-filled" ones filled). `meaning` is what the icon says: files of one meaning may share a drawing
 * (a light and a dark copy, the same arrow in two places), files of different meanings may not.
 */
export interface IconLayer {
  /** A tabler glyph: "name" for the outline set, "name-filled" for the filled set. */
  readonly glyph: string;
  readonly color: string;
  /** Where the glyph sits in the 24×24 box: offset and scale, for a mark over another glyph. */
  readonly at?: { readonly x: number; readonly y: number; readonly scale: number };
}

export interface IconSpec {
  /** Path under assets/images/. */
  readonly file: string;
  readonly meaning: string;
  /** The file's own size; the drawing keeps its 24×24 proportions, centred. */
  readonly width: number;
  readonly height: number;
  readonly layers: readonly IconLayer[];
}

const INK = "#1D263A";
const INK_DARK = "#EFF2F6";
const WHITE = "#FFFFFF";
const VIOLET = "#879BC6";
const VIOLET_DARK = "#9CB1CA";
const BLUE = "#2348FF";
const BLUE_DARK = "#4B78EC";
const FILE_BLUE = "#2F80ED";
const ACCENT = "#FF0062";
const ACCENT_DARK = "#CC1B80";
const GRAY = "#DBDFE6";
const GRAY_DARK = "#29334A";

function icon(file: string, meaning: string, glyph: string, color: string, size = 24): IconSpec {
  return { file, meaning, width: size, height: size, layers: [{ glyph, color }] };
}

export const ICON_TABLE: readonly IconSpec[] = [
  icon("appbar/appbar_addchat.svg", "new chat", "message-plus", WHITE),
  icon("appbar/appbar_arrow.svg", "open", "chevron-right", WHITE),
  icon("appbar/appbar_back.svg", "back", "arrow-left", INK),
  icon("appbar/appbar_back_blue.svg", "back", "arrow-left", "#5B7BFF"),
  icon("appbar/appbar_back_trans.svg", "back", "arrow-left", WHITE),
  icon("appbar/appbar_invite.svg", "invite", "user-plus", WHITE),
  icon("appbar/appbar_more.svg", "more", "dots-vertical", WHITE),
  icon("appbar/appbar_search.svg", "search", "search", WHITE),
  icon("appbar/appbar_share.svg", "share", "share", WHITE),
  icon("bottom_sheet/bottom_sheet_check.svg", "done", "circle-check-filled", BLUE),
  icon("bottom_sheet/bottom_sheet_close.svg", "close", "x", INK),
  { ...icon("bottom_sheet/bottom_sheet_email.svg", "e-mail sent", "mail", BLUE), width: 64, height: 41 },
  icon("icon/ico_add_circle.svg", "add", "circle-plus", INK),
  icon("icon/ico_board_admin.svg", "founder", "crown", WHITE),
  icon("icon/ico_board_home_arrow.svg", "fold the sub-boards", "chevron-up", INK),
  icon("icon/ico_board_home_info.svg", "board information", "info-circle", BLUE),
  icon("icon/ico_board_home_member.svg", "members", "users", INK),
  icon("icon/ico_board_member.svg", "members", "users", INK),
  icon("icon/ico_board_members2.svg", "members", "users", INK),
  icon("icon/ico_board_private.svg", "private", "lock", INK),
  icon("icon/ico_board_public.svg", "public", "world", INK),
  icon("icon/ico_board_staff.svg", "staff", "shield-check", WHITE),
  icon("icon/ico_button_block.svg", "block", "user-off", WHITE),
  icon("icon/ico_button_delete.svg", "delete", "trash", WHITE),
  icon("icon/ico_button_unblock.svg", "unblock", "user-check", WHITE),
  icon("icon/ico_chat_arrow.svg", "to the newest", "arrow-down", INK),
  icon("icon/ico_chat_attach.svg", "attach", "paperclip", INK),
  icon("icon/ico_chat_file.svg", "file", "file", FILE_BLUE),
  icon("icon/ico_chat_input_camera.svg", "camera", "camera", INK),
  icon("icon/ico_chat_input_file.svg", "file", "file", FILE_BLUE),
  icon("icon/ico_chat_input_picture.svg", "photo", "photo", INK),
  icon("icon/ico_chat_input_video.svg", "video", "video", INK),
  icon("icon/ico_chat_leave.svg", "leave", "logout", WHITE),
  icon("icon/ico_chat_mute.svg", "muted", "bell-off", VIOLET),
  icon("icon/ico_chat_options_camera.svg", "camera", "camera", WHITE),
  icon("icon/ico_chat_options_edit.svg", "edit", "pencil", INK),
  icon("icon/ico_chat_options_member.svg", "members", "users", INK),
  icon("icon/ico_chat_send.svg", "send", "send", INK),
  icon("icon/ico_chat_send_dark.svg", "send", "send", INK_DARK),
  icon("icon/ico_chat_viewer.svg", "read by", "eye-check", VIOLET),
  icon("icon/ico_checkbox_blocked.svg", "not allowed", "square-x", ACCENT_DARK),
  icon("icon/ico_checkbox_blocked_dark.svg", "not allowed", "square-x", ACCENT_DARK),
  icon("icon/ico_checkbox_disable.svg", "already chosen", "square-filled", GRAY),
  icon("icon/ico_checkbox_disable_dark.svg", "already chosen", "square-filled", GRAY_DARK),
  icon("icon/ico_checkbox_selected.svg", "checked", "square-check-filled", BLUE),
  icon("icon/ico_checkbox_selected_dark.svg", "checked", "square-check-filled", BLUE_DARK),
  icon("icon/ico_checkbox_unselected.svg", "unchecked", "square", VIOLET),
  icon("icon/ico_checkbox_unselected_dark.svg", "unchecked", "square", VIOLET_DARK),
  icon("icon/ico_close.svg", "close", "x", INK),
  icon("icon/ico_close2.svg", "remove", "circle-x-filled", INK),
  icon("icon/ico_close_chat_unread.svg", "close", "x", WHITE),
  icon("icon/ico_document.svg", "document", "file-filled", FILE_BLUE),
  icon("icon/ico_file.svg", "file", "file", FILE_BLUE),
  icon("icon/ico_file_option.svg", "options", "dots", INK),
  icon("icon/ico_flip.svg", "mirror", "flip-vertical", WHITE),
  icon("icon/ico_list_arrow.svg", "open", "chevron-right", INK),
  icon("icon/ico_list_arrow2.svg", "open", "chevron-right", INK),
  icon("icon/ico_list_arrow_dark.svg", "open", "chevron-right", INK_DARK),
  // The expand mark of a board with sub-boards: a caret, apart from the row's own open arrow beside it.
  icon("icon/ico_list_arrow_down.svg", "expand", "caret-down-filled", INK),
  icon("icon/ico_list_arrow_down2.svg", "expand", "chevron-down", INK),
  {
    file: "icon/ico_list_arrow_on.svg",
    meaning: "open, something new",
    width: 24,
    height: 24,
    layers: [
      { glyph: "chevron-right", color: INK },
      { glyph: "point-filled", color: ACCENT, at: { x: 12, y: 0, scale: 0.5 } },
    ],
  },
  {
    file: "icon/ico_list_arrow_on_dark.svg",
    meaning: "open, something new",
    width: 24,
    height: 24,
    layers: [
      { glyph: "chevron-right", color: INK_DARK },
      { glyph: "point-filled", color: ACCENT_DARK, at: { x: 12, y: 0, scale: 0.5 } },
    ],
  },
  icon("icon/ico_list_drag_handle.svg", "drag to reorder", "grip-vertical", VIOLET),
  icon("icon/ico_list_sort.svg", "reorder", "arrows-sort", INK),
  icon("icon/ico_macbook.svg", "all boards", "device-laptop", INK),
  icon("icon/ico_main_board.svg", "main board", "flag", INK),
  icon("icon/ico_mute_off.svg", "unmute", "bell-ringing", WHITE),
  icon("icon/ico_mute_on.svg", "muted", "bell-off", WHITE),
  icon("icon/ico_noti_approve.svg", "accept", "circle-check", BLUE),
  icon("icon/ico_noti_decline.svg", "reject", "circle-x", BLUE),
  icon("icon/ico_plus.svg", "create", "plus", BLUE),
  icon("icon/ico_post_chat.svg", "chat", "message-circle", VIOLET),
  icon("icon/ico_post_chat_bubble_bg.svg", "chat", "message-circle-filled", "#EBF2F6"),
  icon("icon/ico_post_chat_bubble_none.svg", "chat", "message-circle", INK),
  icon("icon/ico_post_follwing.svg", "follow", "bookmark", BLUE),
  icon("icon/ico_post_heart.svg", "like", "heart-filled", ACCENT),
  icon("icon/ico_post_like.svg", "like", "heart", VIOLET),
  icon("icon/ico_post_view.svg", "views", "eye", VIOLET),
  icon("icon/ico_profile_edit.svg", "edit profile", "user-edit", BLUE),
  icon("icon/ico_profile_edit_camera.svg", "camera", "camera", WHITE),
  icon("icon/ico_profile_edit_pen.svg", "edit", "pencil", WHITE),
  icon("icon/ico_recent_clock.svg", "recent", "clock", VIOLET),
  icon("icon/ico_rotate.svg", "rotate", "rotate-clockwise", WHITE),
  icon("icon/ico_search.svg", "search", "search", INK),
  icon("icon/ico_user_home_chat.svg", "chat", "message-circle", BLUE),
  icon("icon/ico_user_home_chat_blocked.svg", "chat blocked", "message-circle-off", INK),
  icon("icon/ico_user_home_chat_blocked_dark.svg", "chat blocked", "message-circle-off", INK_DARK),
  icon("icon/ico_user_home_chat_disable.svg", "chat", "message-circle", VIOLET),
  icon("icon/ico_video_play.svg", "play", "player-play-filled", WHITE),
  icon("tab/ico_tab_chats.svg", "chats", "messages", INK),
  icon("tab/ico_tab_create_post.svg", "write a post", "square-plus", INK),
  icon("tab/ico_tab_home.svg", "home", "home", INK),
  icon("tab/ico_tab_notice.svg", "notifications", "bell", INK),
  icon("tab/ico_tab_profile.svg", "profile", "user", INK),
];
