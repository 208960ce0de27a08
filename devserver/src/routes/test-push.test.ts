import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "../server.ts";
import { boardIdByName, call, login, type SignedIn, signup, start } from "../test-helpers.ts";
import { TEST_ROUTES_SETTING, takeWaiting } from "./test-push.ts";

async function withSetting<T>(value: string | undefined, run: () => Promise<T>): Promise<T> {
  const before = process.env[TEST_ROUTES_SETTING];
  if (value === undefined) delete process.env[TEST_ROUTES_SETTING];
  else process.env[TEST_ROUTES_SETTING] = value;
  try {
    return await run();
  } finally {
    if (before === undefined) delete process.env[TEST_ROUTES_SETTING];
    else process.env[TEST_ROUTES_SETTING] = before;
  }
}

async function register(s: DevServer, who: SignedIn, token: string) {
  await call(s, "POST", "/v2/sqs/register", {
    token: who.access_token,
    body: { token, deviceId: `device-${token}` },
  });
}

/** Mina, the founder of Kivo Cafe, writes a post there and pushes it to the board's members. */
async function pushNewsAsFounder(s: DevServer) {
  const mina = await login(s, "mina@kivo.test");
  const cafe = boardIdByName(s, "Kivo Cafe");
  const post = (
    await call(s, "POST", "/v2/posts", {
      token: mina.access_token,
      body: { title: "Fresh roast", selected_networks: [cafe] },
    })
  ).body.post;
  const pushed = await call(s, "POST", `/v2/posts/${post.post_id}/adminPush`, {
    token: mina.access_token,
    body: { boardIds: [cafe] },
  });
  expect(pushed.status).toBe(200);
  return post.post_id as string;
}

describe("test push delivery", () => {
  let s: DevServer;
  beforeAll(async () => {
    s = await withSetting("1", () => start());
    const jun = await login(s, "jun@kivo.test");
    await call(s, "POST", "/v2/sqs/register", {
      token: jun.access_token,
      body: { token: "web-token-1", deviceId: "browser-1" },
    });
  });
  afterAll(() => s.close());

  it("hands a delivered message to its token's fetch once, in order", async () => {
    const data = {
      alert: "Hi",
      actions: '{"open":{"title":"vidadevavid://channel?id=c1","type":"deep_link"}}',
    };
    const first = await call(s, "POST", "/test/push", {
      body: { token: "web-token-1", data, delivery: "background" },
    });
    expect(first.status).toBe(200);
    await call(s, "POST", "/test/push", {
      body: { token: "web-token-1", data: { alert: "2" }, delivery: "opened" },
    });
    const fetched = await call(s, "GET", "/test/push/web-token-1");
    expect(fetched.body.messages).toEqual([
      { id: first.body.id, delivery: "background", data },
      { id: expect.any(String), delivery: "opened", data: { alert: "2" } },
    ]);
    expect((await call(s, "GET", "/test/push/web-token-1")).body.messages).toEqual([]);
  });

  it.each([
    ["an unregistered token", { token: "nobody", data: {} }, 404],
    ["data that is no object", { token: "web-token-1", data: "x" }, 400],
    ["a data value that is no text", { token: "web-token-1", data: { badge: 3 } }, 400],
    ["an unknown delivery", { token: "web-token-1", data: {}, delivery: "later" }, 400],
  ])("refuses %s and queues nothing", async (_what, body, status) => {
    expect((await call(s, "POST", "/test/push", { body })).status).toBe(status);
    expect((await call(s, "GET", "/test/push/web-token-1")).body.messages).toEqual([]);
  });

  it("queues an administrator's push for the registered devices of the board's members only", async () => {
    const sora = await login(s, "sora@kivo.test");
    await register(s, await signup(s, "outsider@kivo.test"), "outsider-phone");
    await register(s, sora, "sora-phone");
    await register(s, sora, "sora-browser");
    // Jun's "web-token-1" is registered above; Sora and Jun are members of Kivo Cafe.
    const postId = await pushNewsAsFounder(s);
    const link = JSON.stringify({
      open: { title: `vidadevavid://post_detail?id=${postId}`, type: "deep_link" },
    });
    for (const token of ["web-token-1", "sora-phone", "sora-browser"]) {
      const fetched = await call(s, "GET", `/test/push/${token}`);
      expect(fetched.body.messages, token).toEqual([
        {
          id: expect.any(String),
          delivery: "foreground",
          data: { alert: 'Kivo Cafe: "Fresh roast"', actions: link },
        },
      ]);
    }
    expect((await call(s, "GET", "/test/push/outsider-phone")).body.messages).toEqual([]);
  });

  it("queues nothing for the service's own pushes without the setting", async () => {
    const plain = await withSetting(undefined, () => start());
    try {
      await register(plain, await login(plain, "jun@kivo.test"), "web-token-1");
      await pushNewsAsFounder(plain);
      expect(takeWaiting(plain.app, "web-token-1")).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it("does not exist without the setting", async () => {
    const plain = await withSetting(undefined, () => start());
    try {
      expect((await call(plain, "POST", "/test/push", { body: { token: "t", data: {} } })).status).toBe(404);
      expect((await call(plain, "GET", "/test/push/t")).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
