/*
 * Draws the chat room's pop-ups from values held by the room's popup controller. Each one
 * subscribes to the values it depends on and returns null when it has nothing to show, so a change
 * redraws that pop-up and not the page. Taps and closings go back to the controller, whose values
 * then decide what is drawn next. Two containers are exported: one for what floats over the
 * message list, one for the cards stacked below it.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoImage } from "@app/kit/image/kivo-image";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoUserAvatar } from "@app/kit/list/avatars";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { useEffect, useSyncExternalStore } from "react";
import type { ChatRoomController } from "../chat-room-controller";
import { followDatePill, type PopupValue } from "../chat-room-popup-controller";
import { webAddress } from "../chat-room-rules";

/** Redraws the calling pop-up alone when its value changes. */
function usePopupValue<T>(value: PopupValue<T>): T {
  // React compares the value before and after with Object.is, so a holder must be given a new
  // object to cause a redraw; changing a message in place would go unseen. The same onChange is
  // used to add and to remove, or the listener would stay behind after the pop-up is gone.
  return useSyncExternalStore(
    (onChange) => {
      value.addListener(onChange);
      return () => value.removeListener(onChange);
    },
    () => value.value,
  );
}

/**
 * The bottom margin belongs to the card, so a pop-up that returns null leaves no gap in the stack.
 */
const card = {
  margin: `0 ${u(16)} ${u(10)}`,
  borderRadius: u(12),
  background: colorVar("kivo_chat_bubble_other_bg"),
  boxShadow: "0 2px 8px #0000001F",
} as const;

/**
 * A text using this needs a bounded width, so its flex parent or the text itself must be able to
 * shrink.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * The day pill at the top of the list. It ignores the pointer, since its full-width layer would
 * otherwise take touches meant for the messages under it.
 */
function ChatRoomPopupDate({ c }: { c: ChatRoomController }) {
  const holder = c.popupController.topDatePopupValue;
  const label = usePopupValue(holder);
  // What followDatePill returns becomes the effect's cleanup, run when the holder changes or the
  // pill is unmounted. The effect stands before the early return because hooks must run in the
  // same order on each drawing, also while there is no label.
  useEffect(() => followDatePill(holder), [holder]);
  if (label === undefined) return null;
  return (
    <div
      style={{
        position: "absolute",
        top: u(12),
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <span
        data-kivo="chat-date-pill"
        style={{
          padding: `${u(4)} ${u(12)}`,
          borderRadius: u(14),
          background: "#1D263ACC",
          ...textStyle(12, { color: "#FFFFFF" }),
        }}
      >
        {label}
      </span>
    </div>
  );
}

function ChatRoomScrollTop({ c }: { c: ChatRoomController }) {
  const tr = useTr();
  const popups = c.popupController;
  // The results of these three calls are not used. They subscribe the button, so that
  // showScrollTop below is read again whenever the scroll state, the unread count or the new
  // message changes.
  usePopupValue(popups.showScrollTopValue);
  usePopupValue(popups.unreadCountValue);
  usePopupValue(popups.newMessageValue);
  if (!popups.showScrollTop) return null;
  return (
    <div style={{ position: "absolute", right: u(16), bottom: u(16) }}>
      <KivoInkWell
        label={tr("label.scroll to newest")}
        onTap={() => c.onClickScrollTop()}
        style={{ display: "inline-flex" }}
      >
        {/* Ink in light, white in dark: the ink drawing is lost on the dark page. */}
        <PlatformSvg path="assets/images/icon/ico_chat_arrow.svg" color="dark_white" width={40} height={40} />
      </KivoInkWell>
    </div>
  );
}

function ChatRoomPopupUnreadCount({ c }: { c: ChatRoomController }) {
  const tr = useTr();
  const popups = c.popupController;
  // The count goes into the text, but showUnreadCount decides whether the card is drawn. The
  // new-message value is followed as well, so that the decision is read again when it changes.
  const count = usePopupValue(popups.unreadCountValue);
  usePopupValue(popups.newMessageValue);
  if (!popups.showUnreadCount) return null;
  return (
    <div
      data-kivo="chat-unread-popup"
      style={{ ...card, display: "flex", alignItems: "center", padding: `${u(10)} ${u(12)}` }}
    >
      <KivoInkWell
        onTap={() => popups.onClickPopupUnread()}
        style={{ flex: 1, ...textStyle(14, { color: "dark_white" }) }}
      >
        {tr("chat_room.Unread Message", { count })}
      </KivoInkWell>
      <KivoInkWell
        label={tr("label.close unread")}
        onTap={() => {
          // Zero is written to the controller, not to a local flag, so a later count can bring the
          // card back.
          popups.unreadCount = 0;
        }}
        style={{ display: "inline-flex" }}
      >
        {/* In the text's colour: the white drawing is lost on the light card. */}
        <PlatformSvg
          path="assets/images/icon/ico_close_chat_unread.svg"
          color="dark_white"
          width={20}
          height={20}
        />
      </KivoInkWell>
    </div>
  );
}

/**
 * The bar shared by reply and edit: accent stripe, optional thumbnail, name, one line of the
 * message, and a close button. The parent owns the state; this bar only reports the tap through
 * onClose.
 */
function QuotedBar({
  c,
  message,
  kind,
  onClose,
}: {
  c: ChatRoomController;
  message: FbChatMessage;
  /**
   * Also forms the data-kivo name, "chat-reply-bar" or "chat-edit-bar", so renaming a kind changes
   * that name too.
   */
  kind: "reply" | "edit";
  onClose: () => void;
}) {
  const tr = useTr();
  return (
    <div
      data-kivo={`chat-${kind}-bar`}
      style={{ ...card, display: "flex", alignItems: "center", gap: u(8), padding: u(10) }}
    >
      <span
        style={{
          width: u(3),
          alignSelf: "stretch",
          borderRadius: u(2),
          background: colorVar("kivo_blue_Accent_0xFF2348FF"),
        }}
      />
      {message.hasThumbnail() ? (
        <span
          data-kivo="bar-thumbnail"
          style={{ borderRadius: u(4), overflow: "hidden", display: "inline-flex" }}
        >
          <KivoImage source={webAddress(message.getThumbnail()) ?? ""} width={36} height={36} fit="cover" />
        </span>
      ) : null}
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: u(2) }}>
        <span style={{ ...oneLine, ...textStyle(12, { weight: 700, color: "dark_white" }) }}>
          {c.popupController.getDisplayName(message.user_id)}
        </span>
        <span style={{ ...oneLine, ...textStyle(12, { color: "dark_white" }) }}>
          {message.getMessageDescription()}
        </span>
      </span>
      <KivoInkWell
        label={kind === "reply" ? tr("label.close reply") : tr("label.close edit")}
        onTap={onClose}
        style={{ display: "inline-flex", alignSelf: "flex-start" }}
      >
        {/* Tinted as the sheets' close icon is: its ink drawing is lost on the dark card. */}
        <PlatformSvg
          path="assets/images/bottom_sheet/bottom_sheet_close.svg"
          color="dark_white"
          width={20}
          height={20}
        />
      </KivoInkWell>
    </div>
  );
}

/**
 * The held message is both the content and the switch: while there is one the bar stands, and
 * undefined means no reply is under way.
 */
function ChatRoomPopupReply({ c }: { c: ChatRoomController }) {
  const message = usePopupValue(c.popupController.replyMessageValue);
  if (!message) return null;
  return (
    <QuotedBar
      c={c}
      message={message}
      kind="reply"
      onClose={() => {
        // Clearing the value is what closes the bar; there is no separate open flag to keep in
        // step.
        c.popupController.replyMessage = undefined;
      }}
    />
  );
}

/**
 * Works as the reply bar does but follows its own value, so closing one leaves the other's message
 * alone.
 */
function ChatRoomPopupEdit({ c }: { c: ChatRoomController }) {
  const message = usePopupValue(c.popupController.editMessageValue);
  if (!message) return null;
  return (
    <QuotedBar
      c={c}
      message={message}
      kind="edit"
      onClose={() => {
        c.popupController.editMessage = undefined;
      }}
    />
  );
}

function ChatRoomPopupNewMessage({ c }: { c: ChatRoomController }) {
  const tr = useTr();
  const popups = c.popupController;
  // The message itself only decides whether the card shows. Its text and the sender's picture are
  // asked from the controller during the same drawing.
  const message = usePopupValue(popups.newMessageValue);
  if (!message) return null;
  return (
    <div data-kivo="chat-new-message-card">
      <KivoInkWell
        label={tr("label.new message")}
        onTap={() => popups.onClickPopupNewMessage()}
        style={{ ...card, display: "flex", alignItems: "center", gap: u(8), padding: u(8) }}
      >
        <KivoUserAvatar url={popups.getNewMessageUserThumbnail()} size={24} />
        <span
          data-kivo="chat-new-message"
          style={{ ...oneLine, flex: 1, ...textStyle(14, { color: "dark_white" }) }}
        >
          {popups.getNewMessagePopupText()}
        </span>
      </KivoInkWell>
    </div>
  );
}

/**
 * The items in their order from left to right. Each label is both the React key and the
 * translation key, so labels must differ from one another. The const assertion keeps each run
 * value as a literal method name, which lets the lookup on the controller be type-checked.
 */
const ATTACH_ITEMS = [
  { label: "Camera", icon: "assets/images/icon/ico_chat_input_camera.svg", run: "onClickAttachCamera" },
  { label: "Photo", icon: "assets/images/icon/ico_chat_input_picture.svg", run: "onClickAttachPhoto" },
  { label: "Video", icon: "assets/images/icon/ico_chat_input_video.svg", run: "onClickAttachVideo" },
  { label: "File", icon: "assets/images/icon/ico_chat_input_file.svg", run: "onClickAttachFile" },
] as const;

/**
 * The row of attach choices. The method is called through popupController, so it keeps its "this",
 * and void drops whatever it returns. The file icon alone is given no tint; the other three follow
 * the theme.
 */
function ChatRoomPopupAttach({ c }: { c: ChatRoomController }) {
  const tr = useTr();
  const shown = usePopupValue(c.popupController.showAttachPopupValue);
  if (!shown) return null;
  return (
    <div data-kivo="chat-attach-popup" style={{ ...card, display: "flex", padding: `${u(12)} 0` }}>
      {ATTACH_ITEMS.map((item) => (
        <KivoInkWell
          key={item.label}
          onTap={() => void c.popupController[item.run]()}
          style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: u(6) }}
        >
          <PlatformSvg
            path={item.icon}
            width={32}
            height={32}
            color={item.run === "onClickAttachFile" ? undefined : "black_dark_white"}
          />
          <span style={textStyle(12, { color: "dark_white" })}>{tr(item.label)}</span>
        </KivoInkWell>
      ))}
    </div>
  );
}

/** The date pill and the scroll button, over the message list; each follows its own value. */
export function ChatRoomPopupWidget({ c }: { c: ChatRoomController }) {
  // Both parts place themselves absolutely, so they need a positioned ancestor that covers the
  // message list. This wrapper subscribes to nothing itself.
  return (
    <>
      <ChatRoomPopupDate c={c} />
      <ChatRoomScrollTop c={c} />
    </>
  );
}

/**
 * The unread count, reply, edit, new-message and attach pop-ups, stacked just above the input bar.
 * The page lays the stack below the message list rather than over it, so the list makes room for it
 * and no pop-up covers the newest messages it is about.
 */
export function ChatRoomPopupStack({ c }: { c: ChatRoomController }) {
  // The order here is the order on screen from top to bottom, with the attach choices nearest the
  // input bar. The flex value keeps the stack at its full height when the page's column runs short
  // of room. With all five pop-ups returning null the stack is empty and takes no height.
  return (
    <div data-kivo="chat-popups" style={{ display: "flex", flexDirection: "column", flex: "none" }}>
      <ChatRoomPopupUnreadCount c={c} />
      <ChatRoomPopupReply c={c} />
      <ChatRoomPopupEdit c={c} />
      <ChatRoomPopupNewMessage c={c} />
      <ChatRoomPopupAttach c={c} />
    </div>
  );
}
