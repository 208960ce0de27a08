import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { oauthHeader } from "../../src/shared/oauth1.ts";
import { TWEET_STANDIN_CREDENTIALS } from "./routes/tweets.ts";
import type { DevServer } from "./server.ts";
import { start } from "./test-helpers.ts";

let s: DevServer;
beforeAll(async () => {
  s = await start({});
});
afterAll(() => s.close());

const showUrl = (id: string) =>
  `${s.app.httpBase}/tweet-api/1.1/statuses/show.json?tweet_mode=extended&id=${id}&include_my_retweet=true&include_entities=true`;

describe("tweet API stand-in", () => {
  it("answers a lookup signed with the stand-in's credentials", async () => {
    const url = showUrl("1001");
    const res = await fetch(url, {
      headers: { Authorization: await oauthHeader("GET", url, TWEET_STANDIN_CREDENTIALS) },
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { id_str: string }).id_str).toBe("1001");
  });

  it.each([
    ["no header", async () => undefined],
    [
      "a wrong secret",
      async (url: string) =>
        oauthHeader("GET", url, { ...TWEET_STANDIN_CREDENTIALS, consumerSecret: "wrong" }),
    ],
    [
      "a signature of another query",
      async (url: string) => oauthHeader("GET", url.replace("id=1001", "id=1002"), TWEET_STANDIN_CREDENTIALS),
    ],
    [
      "a stale timestamp",
      async (url: string) => oauthHeader("GET", url, TWEET_STANDIN_CREDENTIALS, "n-stale", "1000"),
    ],
  ])("refuses %s with 401", async (_name, header) => {
    const url = showUrl("1001");
    const authorization = await header(url);
    const res = await fetch(url, { headers: authorization ? { Authorization: authorization } : {} });
    expect(res.status).toBe(401);
  });

  it("refuses a replayed nonce; an unknown id is 404", async () => {
    const url = showUrl("1001");
    const authorization = await oauthHeader("GET", url, TWEET_STANDIN_CREDENTIALS, "same-nonce");
    expect((await fetch(url, { headers: { Authorization: authorization } })).status).toBe(200);
    expect((await fetch(url, { headers: { Authorization: authorization } })).status).toBe(401);
    const missing = showUrl("5");
    const res = await fetch(missing, {
      headers: { Authorization: await oauthHeader("GET", missing, TWEET_STANDIN_CREDENTIALS) },
    });
    expect(res.status).toBe(404);
  });
});

describe("demo media", () => {
  it.each([
    ["demo/demo-video.webm", "video/webm"],
    ["demo/tweet-photo.png", "image/png"],
    ["demo/files/report.pdf", "application/pdf"],
    // An archive is not served as itself: it comes as a download.
    ["demo/files/archive.zip", "application/octet-stream"],
  ])("serves %s as %s", async (key, type) => {
    const res = await fetch(`${s.storageUrl}/${key}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(20);
  });
});
