import { assetUrl } from "@app/kit/image/asset-url";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { FbChatSystem } from "@domain/entities/firebase/fb-chat-system";
import { tr } from "@shared/i18n";
import { isJsonMap } from "@shared/json";
import {
  type CSSProperties,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { ChatRoomController } from "../chat-room-controller";
import { messageKind, startsDay, systemLineText } from "../chat-room-rules";
import {
  ChatMessageImage,
  ChatMessageUploadingImage,
  ChatMessageUploadingVideo,
  ChatMessageVideo,
} from "./chat-message-kinds";
import {
  BaseChatMessage,
  ChatMessageFile,
  ChatMessageText,
  type MessageCallbacks,
  type RowFacts,
} from "./chat-message-views";
import { ChatMessageUploadingFile, type UploadFollower } from "./upload-bubbles";

function ChatMessageSystem({ text }: { text: string }) {
  const dark = useIsDark();
  if (text === "") return <div data-kivo="chat-system" style={{ height: 0 }} />;
  return (
    <div
      data-kivo="chat-system"
      style={{
        textAlign: "center",
        padding: `0 ${u(16)} ${u(16)}`,
        ...textStyle(12, { color: dark ? "#9CB1CA" : "#879BC6" }),
      }}
    >
      {text}
    </div>
  );
}

/**
 * Rows laid out beyond the viewport, in pixels: older ones above, as the room is read upwards, so a
 * fling shows rows rather than the empty scroller behind them. The room opens with the rows on screen
 * only, so its first drawing mounts no more than it shows; the margin comes once the list has come to
 * rest at its first place.
 */
const OVERSCAN = { top: 800, bottom: 200 } as const;
const NO_OVERSCAN = { top: 0, bottom: 0 } as const;

/** The list's frame; it hands its rows the read mark's icon once, for their style sheet. */
const LIST_FRAME = {
  position: "absolute",
  inset: 0,
  "--kivo-msg-read-icon": `url("${assetUrl("assets/images/icon/ico_chat_viewer.svg") ?? ""}")`,
} as CSSProperties;

/**
 * The scroller on a compositor layer of its own, over the page's own opaque colour: a scroll step
 * moves the painted rows instead of painting the list again.
 */
const SCROLLER = { height: "100%", background: colorVar("post_bg"), willChange: "transform" } as const;

/** 16 units of room above the oldest message. */
const LIST_PARTS = { Header: () => <div data-kivo="chat-list-top" style={{ height: u(16) }} /> };

/** One row; it redraws only when its message or what it shows of the room changes. */
const MessageRow = memo(function MessageRow({
  message,
  facts,
  systemText,
  callbacks,
  uploader,
}: {
  message: FbChatMessage;
  facts: RowFacts;
  systemText: string;
  callbacks: MessageCallbacks;
  uploader: UploadFollower;
}) {
  const kind = messageKind(message.action);
  if (kind === "system") return <ChatMessageSystem text={systemText} />;
  const content = (() => {
    switch (kind) {
      case "photo":
        return <ChatMessageImage message={message} callbacks={callbacks} />;
      case "video":
        return <ChatMessageVideo message={message} callbacks={callbacks} />;
      case "file":
        return <ChatMessageFile message={message} callbacks={callbacks} />;
      case "uploadingPhoto":
        return <ChatMessageUploadingImage message={message} uploader={uploader} callbacks={callbacks} />;
      case "uploadingVideo":
        return <ChatMessageUploadingVideo message={message} uploader={uploader} callbacks={callbacks} />;
      case "uploadingFile":
        return <ChatMessageUploadingFile message={message} uploader={uploader} callbacks={callbacks} />;
      default:
        return <ChatMessageText message={message} isMe={facts.isMe} callbacks={callbacks} />;
    }
  })();
  return (
    <BaseChatMessage message={message} facts={facts} callbacks={callbacks}>
      {content}
    </BaseChatMessage>
  );
}, sameRow);

function sameRow(
  a: { message: FbChatMessage; facts: RowFacts; systemText: string },
  b: { message: FbChatMessage; facts: RowFacts; systemText: string },
): boolean {
  if (a.message !== b.message || a.systemText !== b.systemText) return false;
  const keys = Object.keys(a.facts) as (keyof RowFacts)[];
  return keys.every((key) => a.facts[key] === b.facts[key]);
}

function rowFacts(c: ChatRoomController, list: readonly FbChatMessage[], index: number): RowFacts {
  const message = list[index];
  const isMe = c.isMe(message.user_id);
  const createdAt = typeof message.created_at === "number" ? message.created_at : Date.now();
  const read = message.action === "up_file" ? 0 : c.getChatMessageUnreadCount(createdAt);
  return {
    showDate: startsDay(list, index),
    isMe,
    userName: isMe ? "" : c.getUserName(message.user_id),
    nickName: isMe ? "" : c.getNickName(message.user_id),
    thumbnail: c.getUserThumbnail(message.user_id),
    quoteName: message.reply ? c.getDisplayName(message.reply.user_id) : "",
    readMark: `${read}/${c.getChatMemberCount()}`,
    sending: c.isSending(message),
  };
}

function systemText(c: ChatRoomController, message: FbChatMessage): string {
  if (message.action !== "system" || !isJsonMap(message.text)) return "";
  return systemLineText(FbChatSystem.fromJson(message.text), (id) => c.getDisplayName(id), tr);
}

/** The list view's index of the first list's oldest row; it leaves room for every older message. */
const FIRST_VIEW_INDEX = 1_000_000_000;

/**
 * The list view's index of the oldest row. Older messages loaded above the rows lower it by their
 * number, which keeps the rows the reader looks at in place; a new message below, or a change among
 * the rows, leaves it.
 */
function useFirstViewIndex(oldestFirst: readonly FbChatMessage[]): number {
  const last = useRef<{ first: number; oldest: FbChatMessage | undefined }>({
    first: FIRST_VIEW_INDEX,
    oldest: undefined,
  });
  return useMemo(() => {
    const { first, oldest } = last.current;
    const added = oldest ? oldestFirst.findIndex((message) => message.message_id === oldest.message_id) : 0;
    last.current = { first: first - Math.max(0, added), oldest: oldestFirst[0] };
    return last.current.first;
  }, [oldestFirst]);
}

/**
 * The messages, newest at the bottom: the list view holds them oldest first, so message index i (0 the
 * newest) is the view's row n - 1 - i, counted from its first index.
 */
export function ChatMessageView({
  c,
  callbacks,
  uploader,
}: {
  c: ChatRoomController;
  callbacks: MessageCallbacks;
  uploader: UploadFollower;
}) {
  const output = c.messageListOutput;
  const list = useSyncExternalStore(
    (onChange) => {
      output.addListener(onChange);
      return () => output.removeListener(onChange);
    },
    () => output.list,
  );
  const handle = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const count = list.length;
  const oldestFirst = useMemo(() => [...list].reverse(), [list]);
  const firstViewIndex = useFirstViewIndex(oldestFirst);
  const countRef = useRef(count);
  countRef.current = count;
  const newestRef = useRef(list[0]);
  newestRef.current = list[0];
  // The newest message the list last followed (or opened at).
  const followedRef = useRef(list[0]?.message_id);
  const firstRef = useRef(firstViewIndex);
  firstRef.current = firstViewIndex;
  const atBottom = useRef(true);
  // Older messages that come while the list rests at its newest message (the room's first loads come
  // quickly, before the list has settled) leave it there: the list view keeps the rows in place, and
  // those may not have reached their measured places yet.
  const shownFirst = useRef(firstViewIndex);
  useLayoutEffect(() => {
    const prepended = firstViewIndex < shownFirst.current;
    shownFirst.current = firstViewIndex;
    if (prepended && atBottom.current) handle.current?.scrollToIndex({ index: "LAST", align: "end" });
  }, [firstViewIndex]);
  const area = useRef<HTMLDivElement>(null);
  const [settled, setSettled] = useState(false);
  // Stable: the list view subscribes to its scroller again whenever this changes, and reads its layout.
  const takeScroller = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);
  // A tap on the list hides the keyboard; a touch that may start a drag hides the attach pop-up.
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const onTap = () => (document.activeElement as HTMLElement | null)?.blur?.();
    const onPress = () => {
      if (c.popupController.showAttachPopup) c.setAttachPopup();
    };
    element.addEventListener("click", onTap);
    element.addEventListener("pointerdown", onPress);
    return () => {
      element.removeEventListener("click", onTap);
      element.removeEventListener("pointerdown", onPress);
    };
  }, [c]);
  useEffect(() => {
    c.listScroller = {
      scrollToIndex: (index, { animated, align }) => {
        const viewport = scroller.current?.clientHeight ?? 0;
        handle.current?.scrollToIndex({
          index: Math.max(0, countRef.current - 1 - index),
          align: "end",
          behavior: animated ? "smooth" : "auto",
          offset: Math.round(align * viewport),
        });
      },
    };
    return () => {
      c.listScroller = undefined;
      c.setVisibleItems(undefined);
    };
  }, [c]);
  return (
    <div data-kivo="chat-message-list" className="kivo-chat-list" style={LIST_FRAME} ref={area}>
      {/* Mounted while the room waits for its messages: the list view's set-up costs about as much as
          drawing the rows, and then stays out of their first drawing. */}
      <Virtuoso
        ref={handle}
        scrollerRef={takeScroller}
        style={SCROLLER}
        data={oldestFirst}
        initialTopMostItemIndex={{ index: "LAST", align: "end" }}
        alignToBottom
        // About a one-line message: the first drawing places the rows without measuring a probe row.
        defaultItemHeight={120}
        increaseViewportBy={settled ? OVERSCAN : NO_OVERSCAN}
        isScrolling={(scrolling) => {
          if (!scrolling) setSettled(true);
        }}
        // A new message of mine is always brought into view, even a little above the end: its text
        // arrives after the press has scrolled, so that scroll cannot have reached it.
        atBottomStateChange={(bottom) => {
          atBottom.current = bottom;
        }}
        followOutput={(bottom) => {
          // Mine is followed only when it is a new newest message: rows reloaded or dropped above
          // the reader (an edit, a deletion) leave the newest as it was, and the reader where they are.
          const newest = newestRef.current;
          const fresh = newest?.message_id !== followedRef.current;
          followedRef.current = newest?.message_id;
          return bottom || (fresh && c.isMe(newest?.user_id)) ? "auto" : false;
        }}
        computeItemKey={(viewIndex, message) => message.message_id ?? message.key ?? String(viewIndex)}
        components={LIST_PARTS}
        firstItemIndex={firstViewIndex}
        startReached={() => c.onReachOldest()}
        rangeChanged={({ startIndex, endIndex }) =>
          c.setVisibleItems({
            first: countRef.current - 1 - (endIndex - firstRef.current),
            last: countRef.current - 1 - (startIndex - firstRef.current),
          })
        }
        itemContent={(viewIndex, message) => {
          const index = count - 1 - (viewIndex - firstViewIndex);
          return (
            <MessageRow
              message={message}
              facts={rowFacts(c, list, index)}
              systemText={systemText(c, message)}
              callbacks={callbacks}
              uploader={uploader}
            />
          );
        }}
      />
    </div>
  );
}
