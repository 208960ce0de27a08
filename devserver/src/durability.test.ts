import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { creationBurst } from "../bench.ts";
import type { DevServer } from "./server.ts";
import { call, DEMO_PASSWORD, idTokenOf, login, RawRealtime, signup, start } from "./test-helpers.ts";

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** The backend as its own process, so that it can be killed mid-write. */
function launch(dataDir: string): Promise<{ child: ChildProcess; server: DevServer }> {
  const main = new URL("./main.ts", import.meta.url).pathname;
  const child = spawn(
    process.execPath,
    ["--import", "tsx", main, "--data-dir", dataDir, "--demo-password", DEMO_PASSWORD],
    { stdio: ["ignore", "pipe", "ignore"] },
  );
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk) => {
      out += chunk;
      if (!out.includes("\n")) return;
      const info = JSON.parse(out.slice(0, out.indexOf("\n")));
      resolve({ child, server: info as DevServer });
    });
    child.once("exit", (code) => reject(new Error(`the backend exited with ${code}`)));
  });
}

describe("a kill during writes", () => {
  it("loses no acknowledged write and leaves REST and realtime consistent after a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "devserver-kill-"));
    dirs.push(dir);
    const { child, server } = await launch(dir);
    const mina = await login(server, "mina@kivo.test");
    // A new peer, so that the room holds only this test's messages.
    const jun = await signup(server, "kill-peer@kivo.test");
    const room = await call(server, "POST", "/channels", {
      token: mina.access_token,
      body: { userIds: [jun.user_id] },
    });
    const chatId = room.body.channel.channelId;
    const conn = await RawRealtime.open(server.realtimePort);
    await conn.auth(await idTokenOf(server, mina.customToken));

    const posts: string[] = [];
    const settings: string[] = [];
    const messages: string[] = [];
    let running = true;
    const restWriter = async () => {
      for (let i = 0; running; i++) {
        const res = await call(server, "POST", "/v2/posts", {
          token: mina.access_token,
          body: { title: `kill ${i}`, is_self: true },
        }).catch(() => undefined);
        if (res?.status === 200) posts.push(res.body.post_id);
      }
    };
    const realtimeWriter = async () => {
      for (let i = 0; running; i++) {
        const key = `k${i}`;
        const setting = conn.request("p", { p: `usersConfig/${mina.user_id}/${key}`, d: i }, 1000);
        const msg = conn.request(
          "p",
          {
            p: `chatMessages/${chatId}/${key}`,
            d: {
              message_id: key,
              action: "chat",
              text: key,
              user_id: mina.user_id,
              created_at: { ".sv": "timestamp" },
            },
          },
          1000,
        );
        const [a, b] = await Promise.allSettled([setting, msg]);
        if (a.status === "fulfilled" && a.value.s === "ok") settings.push(key);
        if (b.status === "fulfilled" && b.value.s === "ok") messages.push(key);
        if (a.status === "rejected") return;
      }
    };
    const writers = [...Array.from({ length: 8 }, restWriter), realtimeWriter()];
    // Killed mid-stream once both kinds of write have been acknowledged a good number of times.
    while (posts.length <= 10 || settings.length <= 10) await new Promise((r) => setTimeout(r, 20));
    child.kill("SIGKILL");
    await new Promise((r) => child.once("exit", r));
    running = false;
    await Promise.all(writers);
    conn.close();
    expect(posts.length).toBeGreaterThan(10);
    expect(settings.length).toBeGreaterThan(10);

    const again = await start({ dataDir: dir, seed: false });
    try {
      const { app } = again;
      for (const id of posts) expect(app.post(id)?.id).toBe(id);
      for (const key of settings)
        expect(app.rt.read(`usersConfig/${mina.user_id}/${key}`)).toBe(Number(key.slice(1)));
      for (const key of messages) expect(app.rt.read(`chatMessages/${chatId}/${key}/text`)).toBe(key);
      // Every post has its realtime copy and room, and every post room its post.
      const ids = (app.db.prepare("SELECT id FROM posts").all() as { id: string }[]).map((p) => p.id);
      for (const id of ids) {
        expect(app.rt.read(`posts/${id}`)).not.toBeNull();
        expect(app.rt.read(`chats/${id}/post`)).not.toBeNull();
      }
      const rooms = Object.entries((app.rt.read("chats") ?? {}) as Record<string, { post?: unknown }>);
      for (const [id, chat] of rooms) if (chat.post) expect(ids).toContain(id);
      // Each stored message raised the unread count with it (a message may be stored but its answer lost).
      const stored = Object.keys((app.rt.read(`chatMessages/${chatId}`) ?? {}) as object).length;
      expect(stored).toBeGreaterThanOrEqual(messages.length);
      expect(app.rt.read(`chatUsers/${chatId}/${jun.user_id}/unreadCount`)).toBe(stored);
      expect(app.rt.commentCount(chatId)).toBe(stored);
    } finally {
      await again.close();
    }
  }, 30_000);
});

describe("the data folder lock", () => {
  it("refuses a second backend on a data folder in use, and takes over a lock whose process is gone", async () => {
    const dir = mkdtempSync(join(tmpdir(), "devserver-lock-"));
    dirs.push(dir);
    const first = await start({ dataDir: dir });
    await expect(start({ dataDir: dir })).rejects.toThrow(/in use by another backend/);
    await first.close();
    // A killed backend leaves its lock behind; a process id that no longer runs does not hold it.
    writeFileSync(join(dir, "devserver.lock"), "2147483646");
    const next = await start({ dataDir: dir });
    expect(readFileSync(join(dir, "devserver.lock"), "utf8")).toBe(String(process.pid));
    await next.close();
    expect(existsSync(join(dir, "devserver.lock"))).toBe(false);
  });
});

describe("load", () => {
  it("takes 4,000 post creations with 200 in flight: none lost, none duplicated", async () => {
    const result = await creationBurst(4000, 200);
    expect(result).toMatchObject({ burstFailed: 0, burstStored: 4000, burstDuplicates: 0 });
    // The limit only catches a hang: on a busy machine the burst alone has taken over a minute.
  }, 180_000);
});
