import { assetUrl } from "@app/kit/image/asset-url";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { afterNextPaint } from "@app/utils/after-paint";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import {
  type CSSProperties,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { ChatRoomController } from "../chat-room-controller";
import { atNewest, jumpTo, ListPlaces, nearOldest } from "./chat-list-scroll";
import { cutIntoBlocks, DrawnBlocks, type MessageBlock } from "./chat-message-blocks";
import { BlockGap, MessageBlockView, rowFactsFor } from "./chat-message-row";
import type { MessageCallbacks } from "./chat-message-views";
import type { UploadFollower } from "./upload-bubbles";
import "./chat-message-list.css";

/** The list's frame; it hands its rows the read mark's icon once, for their style sheet. */
const LIST_FRAME = {
  position: "absolute",
  inset: 0,
  "--kivo-msg-read-icon": `url("${assetUrl("assets/images/icon/ico_chat_viewer.svg") ?? ""}")`,
} as CSSProperties;

/** Over the page's own opaque colour, so the scroller can move its painted rows on a layer of its own. */
const SCROLLER = { background: colorVar("post_bg") } as const;

/** 16 units of room above the oldest message. */
const TOP = { height: u(16), flex: "none" } as const;

/** How far beyond the viewport blocks are drawn, in viewports: more above, where the reader goes. */
const DRAWN_ABOVE = 2;
const DRAWN_BELOW = 1;
/** Blocks drawn before the list has placed any: the newest ones, which it opens at. */
const FIRST_DRAWN = 2;

/** A row the reader looks at and where its lower edge was, to keep it in place when rows below change. */
interface Anchor {
  readonly row: HTMLElement;
  readonly bottom: number;
}

function keepAnchor(scroller: HTMLElement, kept: Anchor | undefined): void {
  if (!kept?.row.isConnected) return;
  const moved = kept.row.getBoundingClientRect().bottom - kept.bottom;
  if (Math.abs(moved) > 0.5) scroller.scrollTop += moved;
}

type ListPart =
  | { readonly block: MessageBlock }
  | { readonly key: string; readonly from: number; readonly to: number; readonly height: number };

/** The drawn blocks, newest first, with one gap for each run of blocks between them not drawn. */
function drawnAndGaps(blocks: readonly MessageBlock[], drawn: DrawnBlocks): ListPart[] {
  const parts: ListPart[] = [];
  let gap: { from: number; height: number } | undefined;
  const endGap = (to: number) => {
    if (!gap) return;
    parts.push({ key: `gap-${parts.length}`, from: gap.from, to, height: gap.height });
    gap = undefined;
  };
  for (const [k, block] of blocks.entries()) {
    if (drawn.isDrawn(block.id)) {
      endGap(k - 1);
      parts.push({ block });
    } else {
      gap ??= { from: k, height: 0 };
      gap.height += drawn.heightOf(block);
    }
  }
  endGap(blocks.length - 1);
  return parts;
}

function useMessageList(c: ChatRoomController): readonly FbChatMessage[] {
  const output = c.messageListOutput;
  return useSyncExternalStore(
    (onChange) => {
      output.addListener(onChange);
      return () => output.removeListener(onChange);
    },
    () => output.list,
  );
}

/**
 * The messages, the newest at the bottom, in a bottom-up scroller of blocks of five: the blocks near
 * the viewport hold their rows, each run of the others is one box of the heights they had, so the page
 * holds a few dozen rows and boxes however long the loaded room is, and nothing waits on a measurement
 * before it is drawn.
 * Older messages come in above the rows and new ones below them without moving the rows in view; a new
 * message is followed while the reader is at the newest one.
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
  const list = useMessageList(c);
  const area = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const places = useRef<ListPlaces | undefined>(undefined);
  const atNewestRef = useRef(true);
  const anchor = useRef<Anchor | undefined>(undefined);
  const shown = useRef<{ list: readonly FbChatMessage[]; newest: string | undefined }>({
    list: [],
    newest: undefined,
  });
  const stopJump = useRef<() => void>(() => {});
  const requestMeasure = useRef<() => void>(() => {});
  const [drawn] = useState(() => new DrawnBlocks(FIRST_DRAWN));
  const drawnVersion = useSyncExternalStore(drawn.subscribe, drawn.current);
  const [newPlaces] = useState(
    () => (element: HTMLElement) => new ListPlaces(element, (k) => drawn.heightOf(blocksRef.current[k])),
  );

  // What the reader sees, told to the room after a scroll, a resize or new rows.
  const measure = useRef((_scrolled?: boolean) => {});
  measure.current = (scrolled = false) => {
    const element = scroller.current;
    const at = places.current;
    if (!element || !at) return;
    // Before the first messages there is nothing to see, place or tell (and reading forces a layout).
    if (blocksRef.current.length === 0 && c.visibleItems === undefined) return;
    atNewestRef.current = atNewest(element);
    // The page is read in one pass, each box once, before the room is told anything.
    const { range, near, kept } = at.reading(() => {
      const range = at.inView();
      const row = range && at.laidOut(range.first) ? at.row(range.first) : undefined;
      anchor.current = row ? { row, bottom: row.getBoundingClientRect().bottom } : undefined;
      // The blocks to draw: those near the viewport, and those a viewport further that may stay.
      const view = element.clientHeight;
      const [low, high] = at.blocksNear(view * DRAWN_ABOVE, view * DRAWN_BELOW);
      const [keptLow, keptHigh] = at.blocksNear(view * (DRAWN_ABOVE + 1), view * (DRAWN_BELOW + 1));
      const all = blocksRef.current;
      const ids = (from: number, to: number) => new Set(all.slice(from, to + 1).map((block) => block.id));
      // Each drawn block's height, for the box that stands for it once it is put away: those that may
      // be drawn now, and the newest ones.
      for (let k = 0; k < all.length; k++) {
        if (k >= FIRST_DRAWN && k < keptLow) k = keptLow;
        if (k > keptHigh && k >= FIRST_DRAWN) break;
        const height = at.drawnHeight(k);
        if (height === undefined || drawn.heights.get(all[k].id) === height) continue;
        drawn.heights.set(all[k].id, height);
        at.heightsChanged();
      }
      return { range, near: ids(low, high), kept: ids(keptLow, keptHigh) };
    });
    // A scroll always tells (the room judges no range before the screen counts as visible); other
    // measures tell a range that changed.
    const told = c.visibleItems;
    if (scrolled || range?.first !== told?.first || range?.last !== told?.last) c.setVisibleItems(range);
    if (at.count > 0 && nearOldest(element)) c.onReachOldest();
    drawn.place(near, kept, atNewestRef.current);
  };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const before = shown.current;
    const newest = list[0];
    const newestId = newest?.message_id ?? newest?.key;
    shown.current = { list, newest: newestId };
    // Nothing to place yet: a new scroller is at its newest end, and placing it would lay out the page
    // while it is being made.
    if (before.list === list || (list.length === 0 && before.list.length === 0)) return;
    places.current ??= newPlaces(element);
    places.current.update(blocksRef.current);
    const fresh = newestId !== before.newest && before.list.length > 0;
    if (atNewestRef.current || (fresh && c.isMe(newest?.user_id))) {
      // At the newest message, or a new one of mine: the list shows the newest one.
      stopJump.current();
      element.scrollTop = 0;
    } else {
      // Rows changed below the ones in view (a new message, an edit, a removal): these stay put.
      keepAnchor(element, anchor.current);
    }
    // The room's first rows are painted on their own: the blocks above the screen come after.
    if (before.list.length === 0) afterNextPaint(() => measure.current());
    else measure.current();
  }, [c, list, newPlaces]);

  useEffect(() => {
    const element = scroller.current;
    const frame = area.current;
    if (!element || !frame) return;
    let pending = 0;
    let scrolled = false;
    const later = (byScroll: boolean) => {
      scrolled ||= byScroll;
      if (pending !== 0) return;
      pending = requestAnimationFrame(() => {
        pending = 0;
        measure.current(scrolled);
        scrolled = false;
      });
    };
    requestMeasure.current = () => later(false);
    const onScroll = () => later(true);
    const onResize = () => later(false);
    // The reader's own touch ends a jump that is still placing its row.
    const onTouch = () => stopJump.current();
    const resized = new ResizeObserver(onResize);
    resized.observe(element);
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("touchstart", onTouch, { passive: true });
    element.addEventListener("wheel", onTouch, { passive: true });
    // A tap on the list hides the keyboard; a touch that may start a drag hides the attach pop-up.
    const onTap = () => (document.activeElement as HTMLElement | null)?.blur?.();
    const onPress = () => {
      if (c.popupController.showAttachPopup) c.setAttachPopup();
    };
    frame.addEventListener("click", onTap);
    frame.addEventListener("pointerdown", onPress);
    c.listScroller = {
      scrollToIndex: (index, options) => {
        stopJump.current();
        places.current ??= newPlaces(element);
        stopJump.current = jumpTo(element, places.current, index, options);
      },
    };
    return () => {
      cancelAnimationFrame(pending);
      stopJump.current();
      resized.disconnect();
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("touchstart", onTouch);
      element.removeEventListener("wheel", onTouch);
      frame.removeEventListener("click", onTap);
      frame.removeEventListener("pointerdown", onPress);
      c.listScroller = undefined;
      c.setVisibleItems(undefined);
    };
  }, [c, newPlaces]);

  // Blocks drawn or put away below the rows in view, with heights other than their boxes had, leave
  // those rows in place too; those above them move nothing in view (the list grows upwards), so they
  // read no layout. The blocks near the viewport are worked out again at the next frame.
  const committed = useRef({ version: drawnVersion, ids: new Set<string>() });
  useLayoutEffect(() => {
    places.current?.redrawn();
    const before = committed.current;
    if (before.version === drawnVersion) return;
    const ids = drawn.drawnIds();
    committed.current = { version: drawnVersion, ids };
    const element = scroller.current;
    const at = places.current;
    if (!element || !at) return;
    const kept = anchor.current;
    if (!atNewestRef.current && kept) {
      const anchorBlock = at.blockOfRow(kept.row) ?? 0;
      const changed = [...ids].filter((id) => !before.ids.has(id));
      changed.push(...[...before.ids].filter((id) => !ids.has(id)));
      if (changed.some((id) => (at.indexOfBlock(id) ?? 0) <= anchorBlock)) keepAnchor(element, kept);
    }
    requestMeasure.current();
  });

  const blocksRef = useRef<readonly MessageBlock[]>([]);
  const blocks = useMemo(() => {
    blocksRef.current = cutIntoBlocks(list, blocksRef.current);
    return blocksRef.current;
  }, [list]);
  drawn.prepare(blocks);
  // Made again when the room's version of what rows show goes up: rows compare facts, not the room.
  const dark = useIsDark();
  const facts = useMemo(() => rowFactsFor(c, dark), [c, c.rowsVersion, dark]);
  return (
    <div data-kivo="chat-message-list" className="kivo-chat-list" style={LIST_FRAME} ref={area}>
      <div data-kivo="chat-scroller" className="kivo-chat-list__scroller" style={SCROLLER} ref={scroller}>
        {drawnAndGaps(blocks, drawn).map((part) =>
          "block" in part ? (
            <MessageBlockView
              key={part.block.id}
              block={part.block}
              blocks={drawn}
              facts={facts}
              c={c}
              callbacks={callbacks}
              uploader={uploader}
            />
          ) : (
            <BlockGap key={part.key} from={part.from} to={part.to} height={part.height} />
          ),
        )}
        <div data-kivo="chat-list-top" style={TOP} />
      </div>
    </div>
  );
}
