/*
 * Feeds one message count per row to both pure helpers of the chat bubble, so the first form and
 * the badge are checked side by side.
 */
import { describe, expect, it } from "vitest";
import { badgeCount, chatButtonStartState, PostDetailChatButtonState } from "./post-detail-chat-bubble";

const { expand, collapse } = PostDetailChatButtonState;

describe("the chat bubble's first form and badge", () => {
  it.each([
    // comment read once, message count, post shown, first form, badge
    [false, 5, true, undefined, 5],
    [true, 5, false, undefined, 5],
    [true, undefined, true, collapse, 0],
    [true, 0, true, collapse, 0],
    [true, 1, true, expand, 1],
    [true, 99, true, expand, 99],
    [true, 150, true, expand, 99],
  ])("read %s, count %s, post %s: %s with badge %s", (loaded, count, hasPost, form, badge) => {
    // The form waits for comment and post; the badge does not, so an unread count of 5 still gives
    // 5.
    expect(chatButtonStartState(loaded, count, hasPost)).toBe(form);
    expect(badgeCount(count)).toBe(badge);
  });
});
