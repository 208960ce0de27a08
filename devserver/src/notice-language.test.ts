/*
 * Checks noticeText row by row: an English notification must become its Korean sentence for "ko"
 * and come back unchanged for "en".
 */
import { describe, expect, it } from "vitest";
import { noticeText } from "./notice-language.ts";

describe("notification texts for a Korean recipient", () => {
  it.each([
    ["Jun asks to join Book Club", "Jun님이 Book Club 가입을 요청했습니다"],
    ["Mina asks you to become staff of Tea", "Mina님이 Tea의 스태프가 되어 달라고 요청했습니다"],
    [
      "Jun asks you to become the administrator of Garden",
      "Jun님이 Garden의 관리자가 되어 달라고 요청했습니다",
    ],
    ['Jun posted "Best beans" in Beans', 'Jun님이 Beans에 "Best beans" 글을 올렸습니다'],
    ['Sora asks to post "Hello" in Club', 'Sora님이 Club에 "Hello" 글 게시를 요청했습니다'],
    ['Sora commented on "Hello"', 'Sora님이 "Hello" 글에 댓글을 남겼습니다'],
    ['Sora liked your post "Hello"', 'Sora님이 내 글 "Hello"을(를) 좋아합니다'],
    ["Sora invited you to Book Club", "Sora님이 Book Club에 초대했습니다"],
    // A name or title holding another form's words keeps its place.
    ['Ann posted "asks to join" in Club', 'Ann님이 Club에 "asks to join" 글을 올렸습니다'],
  ])("%s", (english, korean) => {
    // Korean puts the parts in another order: in 'Jun posted "Best beans" in Beans' the board
    // moves ahead of the title. Comparing whole sentences catches a name or title that lands in
    // the wrong place.
    expect(noticeText(english, "ko")).toBe(korean);
    expect(noticeText(english, "en")).toBe(english);
  });

  it("leaves a text of no known form as it is", () => {
    expect(noticeText("Something else happened", "ko")).toBe("Something else happened");
  });
});
