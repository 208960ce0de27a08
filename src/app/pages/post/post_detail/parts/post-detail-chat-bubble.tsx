/*
 * Draws the newest comment of a post as a floating button with a wide form and a round, collapsed
 * one. PostDetailChatBubble reads the controller, works out the first form with
 * chatButtonStartState and then keeps the form in its own state, where a swipe can only collapse
 * it. PostDetailChatButton is driven by that state: it runs the resize and fade, and tells a tap
 * from a drag. Taps go to the controller, swipes back to the bubble's state.
 */
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoUserAvatar } from "@app/kit/list/avatars";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { preloadRoutePage } from "@app/shell/kivo-router";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { PostDetailController } from "../post-detail-controller";

export enum PostDetailChatButtonState {
  expand = "expand",
  collapse = "collapse",
}

/**
 * Drives both the CSS resize and the timer that ends the fade, so the two finish together.
 */
const MORPH_MS = 300;
const FADE_MS = 150;
/** A drag further than this is a swipe, not a tap. */
const TOUCH_SLOP_PX = 8;
/** The collapsed badge counts up to this. */
const MAX_BADGE = 99;

/** The first form: collapsed without comments, expanded with them; none until both the post and the comment are known. */
export function chatButtonStartState(
  isChatLoaded: boolean,
  messageCount: number | undefined,
  hasPost: boolean,
): PostDetailChatButtonState | undefined {
  // Undefined means not decided yet, and the bubble draws nothing for it.
  if (!isChatLoaded || !hasPost) return undefined;
  // A missing count is taken as 0 and collapses; 1 is the first count that expands.
  return Math.min(messageCount ?? 0, MAX_BADGE) < 1
    ? PostDetailChatButtonState.collapse
    : PostDetailChatButtonState.expand;
}

/**
 * 150 gives 99, 42 stays 42 and a missing count gives 0, which the bubble draws as its icon
 * without a number.
 */
export function badgeCount(messageCount: number | undefined): number {
  return Math.min(messageCount ?? 0, MAX_BADGE);
}

/**
 * A round button that morphs between a wide and a collapsed form: the box resizes over 300 ms while
 * its content fades out, and the new form's content fades back in once the change is done. A drag to
 * the right calls `onSwipe` on each movement.
 */
export function PostDetailChatButton({
  childByState,
  color,
  onSwipe,
  onTap,
  state,
  collapsedWidth,
  expandedWidth,
  radius,
  height,
}: {
  /**
   * Both forms must be supplied; the one for the current state is mounted.
   */
  childByState: Record<PostDetailChatButtonState, ReactNode>;
  color: string;
  onSwipe: () => void;
  onTap: () => void;
  state: PostDetailChatButtonState;
  collapsedWidth: string;
  expandedWidth: string;
  radius: string;
  height: string;
}) {
  const [morphing, setMorphing] = useState(false);
  // Starts equal to the state, so the first mount shows its content without a morph.
  const previous = useRef(state);
  useEffect(() => {
    if (previous.current === state) return;
    previous.current = state;
    setMorphing(true);
    const timer = setTimeout(() => setMorphing(false), MORPH_MS);
    // A change during a morph cancels the old timer, so the content stays hidden until 300 ms
    // after the latest change.
    return () => clearTimeout(timer);
  }, [state]);
  // The press in progress: its start point, the x of the latest movement and whether it has passed
  // the slop. A ref is enough, since nothing drawn depends on it. Undefined while no press is
  // active.
  const drag = useRef<{ x: number; y: number; last: number; moved: boolean } | undefined>(undefined);
  const width = state === PostDetailChatButtonState.collapse ? collapsedWidth : expandedWidth;
  return (
    <button
      type="button"
      data-kivo="post-chat-button"
      data-state={state}
      data-morphing={morphing ? "true" : "false"}
      aria-label="chat"
      className="kivo-button"
      onPointerDown={(event) => {
        drag.current = { x: event.clientX, y: event.clientY, last: event.clientX, moved: false };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        // A mouse passing over without a press also sends movements; they are ignored.
        if (!d) return;
        // Measured from the start of the press, and moved is never reset during it, so dragging
        // out and back is not a tap. Exactly 8 pixels still counts as one.
        if (Math.abs(event.clientX - d.x) > TOUCH_SLOP_PX || Math.abs(event.clientY - d.y) > TOUCH_SLOP_PX) {
          d.moved = true;
        }
        // The step since the last movement, not the whole distance. Pressed at 100, a move to 105
        // stays within the slop; a move to 112 passes it with a step of 7 and calls onSwipe. Steps
        // to the left call nothing.
        const dx = event.clientX - d.last;
        d.last = event.clientX;
        if (d.moved && dx > 0) onSwipe();
      }}
      onPointerCancel={() => {
        drag.current = undefined;
      }}
      onPointerUp={() => {
        // Without a recorded press the comparison is with undefined and fails, so a release that
        // began elsewhere or was cancelled is not a tap.
        const tapped = drag.current?.moved === false;
        drag.current = undefined;
        if (tapped) onTap();
      }}
      onClick={(event) => {
        // Pointers tap on their own; this is the keyboard's press.
        if (event.detail === 0) onTap();
      }}
      style={{
        width,
        height,
        transition: `width ${MORPH_MS}ms, height ${MORPH_MS}ms`,
        borderRadius: radius,
        border: "none",
        padding: 0,
        background: color,
        overflow: "hidden",
        touchAction: "pan-y",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          opacity: morphing ? 0 : 1,
          transition: `opacity ${FADE_MS}ms`,
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
        }}
      >
        {childByState[state]}
      </div>
    </button>
  );
}

/** The newest comment floating at the bottom right; a swipe to the right collapses it for good. */
export function PostDetailChatBubble({ c }: { c: PostDetailController }) {
  const post = c.postDetail;
  // Stays undefined until the first form is known, then holds the form for as long as the bubble
  // is mounted.
  const [buttonState, setButtonState] = useState<PostDetailChatButtonState | undefined>(undefined);
  const start = chatButtonStartState(c.isChatLoaded, post?.message_count, post !== undefined);
  // Falling back to start lets the bubble appear in the same render that completes the data,
  // before the effect has stored the form.
  const state = buttonState ?? start;
  useEffect(() => {
    // Stored once. If the count later goes from 0 to 3, start becomes expand but the bubble stays
    // collapsed, with 3 on its badge.
    if (buttonState === undefined && start !== undefined) setButtonState(start);
  }, [buttonState, start]);
  // A boolean, so a later switch of start between the two forms does not run the preload again.
  const shown = start !== undefined;
  // A tap on the bubble opens the post's chat room: its code is fetched once the bubble shows.
  useEffect(() => {
    if (shown) preloadRoutePage("/chat/room");
  }, [shown]);
  // Must come after the hooks, which have to run in the same order on every render. It also hides
  // the bubble if the post or comment goes away, while the chosen form is kept.
  if (!c.isChatLoaded || !post || state === undefined) return null;
  const count = badgeCount(post.message_count);
  return (
    <div
      data-kivo="post-chat-bubble"
      style={{
        position: "absolute",
        right: 0,
        bottom: 0,
        padding: `${u(10)} ${u(16)}`,
        paddingBottom: `calc(${u(10)} + env(safe-area-inset-bottom, 0px))`,
        display: "flex",
        justifyContent: "flex-end",
        pointerEvents: "none",
      }}
    >
      <div style={{ pointerEvents: "auto" }}>
        <PostDetailChatButton
          state={state}
          color={colorVar("kivo_blue_Accent_0xFF2348FF")}
          height={u(56)}
          collapsedWidth={u(56)}
          radius={u(56)}
          expandedWidth={`calc(100vw - ${u(32)})`}
          onTap={() => void c.onClickChatBubble()}
          onSwipe={() => setButtonState(PostDetailChatButtonState.collapse)}
          childByState={{
            [PostDetailChatButtonState.expand]: (
              <div
                style={{
                  display: "flex",
                  alignItems: "center",
                  width: "100%",
                  padding: `0 ${u(12)} 0 ${u(24)}`,
                }}
              >
                <div style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
                  <div
                    data-kivo="post-chat-name"
                    style={{ ...ellipsis, ...textStyle(14, { weight: 500, color: "white" }) }}
                  >
                    {c.chatLastUserName}
                  </div>
                  <div style={{ height: u(3) }} />
                  <div
                    data-kivo="post-chat-text"
                    style={{ ...ellipsis, ...textStyle(14, { color: "white" }) }}
                  >
                    {c.chatLastMessage}
                  </div>
                </div>
                <div style={{ width: u(20), flexShrink: 0 }} />
                <KivoUserAvatar url={c.chatLastUserThumbnail} size={32} />
              </div>
            ),
            [PostDetailChatButtonState.collapse]: (
              <div
                data-kivo="post-chat-badge"
                style={{ width: u(56), height: "100%", position: "relative", flexShrink: 0 }}
              >
                {count !== 0 ? (
                  <>
                    <PlatformSvg
                      path="assets/images/icon/ico_post_chat_bubble_bg.svg"
                      width={56}
                      height={56}
                    />
                    <span
                      data-kivo="post-chat-count"
                      style={{
                        position: "absolute",
                        inset: 0,
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                        ...textStyle(14, {
                          weight: 700,
                          color: "kivo_blue_Accent_0xFF2348FF",
                          letterSpacing: 0.56,
                        }),
                      }}
                    >
                      {count}
                    </span>
                  </>
                ) : (
                  <PlatformSvg
                    path="assets/images/icon/ico_post_chat_bubble_none.svg"
                    width={56}
                    height={56}
                  />
                )}
              </div>
            ),
          }}
        />
      </div>
    </div>
  );
}

/**
 * Shared by the name and message lines. It takes effect because their flex parent has minWidth 0
 * and can shrink below the text's width. The component reads it only while rendering, so declaring
 * it last is fine.
 */
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
