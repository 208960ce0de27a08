import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "../server.ts";
import { call, login, start } from "../test-helpers.ts";
import { TEST_ROUTES_SETTING } from "./test-push.ts";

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
