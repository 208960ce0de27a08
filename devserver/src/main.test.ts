/*
 * Checks how arguments and environment variables become server options, which values are refused,
 * what a data directory keeps over a restart, and what the launched process reports. Parsing is
 * tested by calling optionsFrom alone, while refusals that belong to the server need a call to
 * start.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { optionsFrom } from "./main.ts";
import { call, login, start } from "./test-helpers.ts";

/**
 * Listed here so that the directories are removed after the tests, even when one of them fails.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe("settings", () => {
  // A row is the arguments, the environment and the options expected of them. Where both set the
  // same option the argument wins: --access-ttl 7 against an environment value of 5 gives 7.
  it.each([
    [["--http-port", "8080", "--data-dir", "/tmp/x"], {}, { httpPort: 8080, dataDir: "/tmp/x" }],
    [
      [],
      { DEVSERVER_ACCESS_TTL: "5", DEVSERVER_DEMO_PASSWORD: "pw-pw-pw-pw" },
      { accessTokenTtlSec: 5, demoPassword: "pw-pw-pw-pw" },
    ],
    [["--access-ttl", "7"], { DEVSERVER_ACCESS_TTL: "5" }, { accessTokenTtlSec: 7 }],
    [["--deletion-wait", "2"], { DEVSERVER_DELETION_WAIT: "9" }, { deletionWaitSec: 2 }],
    [[], { DEVSERVER_DELETION_WAIT: "9" }, { deletionWaitSec: 9 }],
    [["--no-seed"], {}, { seed: false }],
    [[], { DEVSERVER_SEED: "false" }, { seed: false }],
    [[], {}, { identityStandInOrigin: undefined }],
    [
      ["--identity-stand-in", "http://127.0.0.1:5173"],
      {},
      { identityStandInOrigin: "http://127.0.0.1:5173" },
    ],
    [
      [],
      { DEVSERVER_IDENTITY_STAND_IN: "http://127.0.0.1:4173" },
      { identityStandInOrigin: "http://127.0.0.1:4173" },
    ],
  ])("reads %j with env %j", (argv, env, expected) => {
    // toMatchObject compares only the options a row names, so the others may be undefined.
    expect(optionsFrom(argv, env)).toMatchObject(expected);
  });

  // "eighty" fails the whole-number check in num. parseArgs itself refuses the unknown flag, and
  // also "-1", because a separate value that starts with a dash looks like another option.
  it.each([[["--http-port", "eighty"]], [["--access-ttl", "-1"]], [["--unknown-flag"]]])(
    "refuses %j",
    (argv) => {
      expect(() => optionsFrom(argv, {})).toThrow();
    },
  );

  it("refuses a demo password shorter than 8 characters", async () => {
    // This rule is enforced at start, not while parsing, so the promise has to reject.
    await expect(start({ demoPassword: "short" })).rejects.toThrow(/8 characters/);
  });

  // An origin is only scheme, host and port: the first value has another scheme, the second adds a
  // path, and the third lacks http.
  it.each(["javascript:alert(1)", "http://127.0.0.1:5173/welcome", "127.0.0.1:5173"])(
    "refuses %s as the app origin of the identity stand-in",
    async (origin) => {
      await expect(start({ identityStandInOrigin: origin })).rejects.toThrow(/http\(s\) origin/);
    },
  );
});

describe("data directory", () => {
  it("keeps accounts, tokens, posts and the realtime data across a restart, and seeds only once", async () => {
    const dir = mkdtempSync(join(tmpdir(), "devserver-"));
    dirs.push(dir);
    const first = await start({ dataDir: dir });
    const mina = await login(first, "mina@kivo.test");
    const cafe = (
      first.app.db.prepare("SELECT id FROM boards WHERE name = 'Kivo Cafe'").get() as { id: string }
    ).id;
    const post = await call(first, "POST", "/v2/posts", {
      token: mina.access_token,
      body: { title: "Persisted", selected_networks: [cafe] },
    });
    const users = (first.app.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;
    // The first server is closed before a second one opens the same directory.
    await first.close();

    const second = await start({ dataDir: dir });
    try {
      // The token was issued by the first server, so this passes only if the second still accepts
      // it.
      expect((await call(second, "GET", "/v2/users/me", { token: mina.access_token })).status).toBe(200);
      const got = await call(second, "GET", `/v2/posts/${post.body.post.post_id}`, {
        token: mina.access_token,
      });
      expect(got.body.title).toBe("Persisted");
      // The post's id is also the key of its chat in the realtime tree, so one id checks both
      // stores.
      expect(second.app.rt.read(`chats/${post.body.post.post_id}/post/title`)).toBe("Persisted");
      // An unchanged count shows that the second start added no demo accounts.
      expect((second.app.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n).toBe(users);
    } finally {
      await second.close();
    }
  });
});

describe("entry point", () => {
  it("prints one JSON line with loopback addresses when ready and serves on them", async () => {
    const { launchDevServer } = await import("../launch.mjs");
    const { info, stop } = await launchDevServer(["--no-seed", "--access-ttl", "60"]);
    try {
      expect(info).toMatchObject({
        ready: true,
        restUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
      });
      expect(info.databaseURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\?ns=/);
      expect((await fetch(`${info.restUrl}/v2/version`)).status).toBe(200);
      const login = await fetch(`${info.restUrl}/accounts/login`, {
        method: "POST",
        body: JSON.stringify({ email: "mina@kivo.test", password: "kivo-demo-1234" }),
      });
      // --no-seed leaves no demo accounts, so even this login must be refused.
      expect(login.status).toBe(403);
    } finally {
      await stop();
    }
  }, 25000);
});
