import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "../server.ts";
import { call, idTokenOf, login, RawRealtime, type SignedIn, start } from "../test-helpers.ts";
import { TEST_ROUTES_SETTING } from "./test-push.ts";

async function startWith(value: string | undefined): Promise<DevServer> {
  const before = process.env[TEST_ROUTES_SETTING];
  if (value === undefined) delete process.env[TEST_ROUTES_SETTING];
  else process.env[TEST_ROUTES_SETTING] = value;
  try {
    return await start();
  } finally {
    if (before === undefined) delete process.env[TEST_ROUTES_SETTING];
    else process.env[TEST_ROUTES_SETTING] = before;
  }
}

describe("the test control of a user's realtime connections", () => {
  let s: DevServer;
  let mina: SignedIn;
  let jun: SignedIn;
  const raws: RawRealtime[] = [];
  beforeAll(async () => {
    s = await startWith("1");
    [mina, jun] = await Promise.all([login(s, "mina@kivo.test"), login(s, "jun@kivo.test")]);
  });
  afterAll(async () => {
    for (const r of raws) r.close();
    await s.close();
  });

  async function signedIn(who: SignedIn) {
    const r = await RawRealtime.open(s.realtimePort);
    raws.push(r);
    return { r, answer: await r.auth(await idTokenOf(s, who.customToken)) };
  }
  const switchTo = (who: SignedIn, connected: boolean) =>
    call(s, "POST", "/test/realtime/connection", { body: { userId: who.user_id, connected } });

  it("cuts one user's connections and keeps that user out until restored; others stay", async () => {
    const minas = await signedIn(mina);
    const juns = await signedIn(jun);
    expect([minas.answer.s, juns.answer.s]).toEqual(["ok", "ok"]);

    expect((await switchTo(mina, false)).status).toBe(200);
    expect((await minas.r.closed).code).toBe(1001);
    expect((await juns.r.request("g", { p: `usersConfig/${jun.user_id}`, q: {} })).s).toBe("ok");

    const again = await RawRealtime.open(s.realtimePort);
    raws.push(again);
    await expect(again.auth(await idTokenOf(s, mina.customToken))).rejects.toThrow("closed (1001)");

    expect((await switchTo(mina, true)).status).toBe(200);
    expect((await signedIn(mina)).answer.s).toBe("ok");
  });

  it("answers 404 for a user it does not know", async () => {
    expect((await call(s, "POST", "/test/realtime/connection", { body: { userId: "nobody" } })).status).toBe(
      404,
    );
  });
});

describe("without the test routes setting", () => {
  it("has no connection control", async () => {
    const s = await startWith(undefined);
    try {
      const mina = await login(s, "mina@kivo.test");
      const r = await call(s, "POST", "/test/realtime/connection", { body: { userId: mina.user_id } });
      expect(r.status).toBe(404);
    } finally {
      await s.close();
    }
  });
});
