import { describe, expect, it } from "vitest";
import { decideTweetNavigation, redirectTarget } from "./tweet-webview-rules";

const EMBED = "https://platform.tweets.example";

describe("decideTweetNavigation", () => {
  it.each([
    ["https://platform.tweets.example/embed/Tweet.html?id=1", "frame"],
    ["http://platform.tweets.example/embed", "outside"],
    ["https://platform.tweets.example.evil.com/x", "outside"],
    ["https://user:pw@platform.tweets.example/x", "outside"],
    ["https://tweets.example/someone/status/1", "outside"],
    ["http://news.example/a?b=1", "outside"],
    ["intent://scan/#Intent;scheme=zxing;end", "drop"],
    ["file:///data/data/app/secret.db", "drop"],
    ["javascript:alert(1)", "drop"],
    ["kivo://board/home?id=1", "drop"],
    ["mailto:a@b.c", "drop"],
    ["not a url", "drop"],
    ["", "drop"],
  ])("%s → %s", (target, expected) => {
    expect(decideTweetNavigation(target, EMBED)).toBe(expected);
  });

  it("a loopback test server may serve the embed over http; other http origins never frame", () => {
    expect(decideTweetNavigation("http://localhost:8080/embed?id=1", "http://localhost:8080")).toBe("frame");
    expect(decideTweetNavigation("http://example.com/embed", "http://example.com")).toBe("outside");
  });

  it("an embed link through the redirect goes to its own target, which is decided in turn", () => {
    const target = redirectTarget(
      `${EMBED}/redirect?url=${encodeURIComponent("javascript:alert(1)")}`,
      EMBED,
    );
    expect(target).toBe("javascript:alert(1)");
    expect(decideTweetNavigation(target ?? "", EMBED)).toBe("drop");
    expect(redirectTarget("https://other.example/?url=https://x", EMBED)).toBeUndefined();
  });
});
