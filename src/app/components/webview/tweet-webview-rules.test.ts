import { describe, expect, it } from "vitest";
import { decideTweetNavigation, embedResize } from "./tweet-webview-rules";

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
});

const resize = (params: unknown, method = "twttr.private.resize") => ({
  "twttr.embed": { jsonrpc: "2.0", method, id: "twitter-widget-0", params },
});

describe("embedResize", () => {
  it.each([
    ["the page's object form", resize([{ height: 612, width: 550, data: { tweet_id: "1" } }]), [612, 550]],
    ["the same as JSON text", JSON.stringify(resize([{ height: 612, width: 550 }])), [612, 550]],
    [
      "its call as JSON text",
      { "twttr.embed": JSON.stringify(resize([{ height: 9, width: 5 }])["twttr.embed"]) },
      [9, 5],
    ],
    ["fractions cut to whole units", resize([{ height: 300.9, width: 200.2 }]), [300, 200]],
  ])("reads %s", (_name, data, [height, width]) => {
    expect(embedResize(data)).toEqual({ height, width });
  });

  it.each([
    ["another method", resize([{ height: 1, width: 1 }], "twttr.private.rendered")],
    ["no params", resize(undefined)],
    ["sizes as text", resize([{ height: "612", width: "550" }])],
    ["a zero width", resize([{ height: 612, width: 0 }])],
    ["an invented shape", { type: "resize", height: 200, width: 300 }],
    ["broken JSON", '{"twttr.embed":'],
    ["nothing", null],
  ])("ignores %s", (_name, data) => {
    expect(embedResize(data)).toBeUndefined();
  });
});
