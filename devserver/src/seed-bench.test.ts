/*
 * Checks the benchmark data as the benchmarks meet it: row counts straight from the database, then
 * searches over REST as the bench viewer. The tests only read, so one loaded server is enough.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BENCH_SEED, BENCH_VIEWER } from "./seed-bench.ts";
import type { DevServer } from "./server.ts";
import { call, login, start } from "./test-helpers.ts";

let s: DevServer;
beforeAll(async () => {
  // The demo data stays out, because the counts below must match the bench sizes exactly.
  s = await start({ seed: false, benchSeed: true });
}, 60_000);
afterAll(() => s.close());

const count = (table: string) =>
  (s.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe("bench seed", () => {
  it("holds its people, boards and posts, and a search for them answers full pages", async () => {
    expect([count("users"), count("boards"), count("posts")]).toEqual([
      BENCH_SEED.people,
      BENCH_SEED.boards,
      BENCH_SEED.posts,
    ]);
    const viewer = await login(s, BENCH_VIEWER);
    const found = await call(s, "POST", "/v2/search", {
      token: viewer.access_token,
      body: { q: "Bench", limit: "50", offset: "0" },
    });
    expect(found.status).toBe(200);
    expect([found.body.Networks.length, found.body.Posts.length, found.body.People.length]).toEqual([
      50, 50, 50,
    ]);
    // Offset 450 plus 50 rows reaches exactly the 500 boards, so even the last page is full.
    const last = await call(s, "POST", "/v2/search", {
      token: viewer.access_token,
      body: { q: "Bench Board", type: "network", limit: "50", offset: "450" },
    });
    expect(last.body.Networks).toHaveLength(50);
    expect(s.app.rt.read(`usersConfig/${viewer.user_id}/onboarding/mobile/firstTimeLogin`)).toBe(true);
  });
});
