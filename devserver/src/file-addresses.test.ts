import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import { boardIdByName, call, login, start } from "./test-helpers.ts";

// The ports are chosen anew at each start: what a data folder stores must not name them.

const dirs: string[] = [];
const holders: Server[] = [];
afterAll(() => {
  for (const h of holders) h.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "devserver-addresses-"));
  dirs.push(dir);
  return dir;
}

/** Stops a backend and keeps its ports taken, so that the next start cannot get them again. */
async function stopAndHoldPorts(s: DevServer) {
  await s.close();
  for (const port of [s.httpPort, s.realtimePort]) {
    const holder = createServer();
    holders.push(holder);
    await new Promise<void>((resolve) => holder.listen(port, "127.0.0.1", () => resolve()));
  }
}

async function loads(address: string, bytes?: string) {
  const res = await fetch(address);
  expect(res.status, address).toBe(200);
  if (bytes !== undefined) expect(await res.text()).toBe(bytes);
}

describe("file addresses after a restart on other ports", () => {
  it("answer the uploaded picture, the seeded board and post pictures from the new start", async () => {
    const dir = dataDir();
    const first = await start({ dataDir: dir });
    let mina = await login(first, "mina@kivo.test");
    const key = `upload_temp/userphoto/${mina.user_id}/1700000000000/userPhoto.jpg`;
    const signed = await call(first, "POST", "/v2/public/uploadurl", {
      token: mina.access_token,
      body: { key, fileName: "userPhoto.jpg" },
    });
    const put = await fetch(signed.body.uploadURL, {
      method: "PUT",
      body: "MY-FACE",
      headers: signed.body.params,
    });
    expect(put.status).toBe(200);
    await stopAndHoldPorts(first);

    const second = await start({ dataDir: dir });
    try {
      expect(second.httpPort).not.toBe(first.httpPort);
      mina = await login(second, "mina@kivo.test");
      const me = await call(second, "GET", "/v2/users/me", { token: mina.access_token });
      expect(me.body.profile_image_url.startsWith(`${second.storageUrl}/`)).toBe(true);
      await loads(me.body.profile_image_url, "MY-FACE");
      // The realtime copy the client reads names the new start too.
      expect(second.app.rt.read(`users/${mina.user_id}/profile_image_url`)).toBe(me.body.profile_image_url);

      const cafe = await call(second, "GET", `/v2/networks/${boardIdByName(second, "Kivo Cafe")}`, {
        token: mina.access_token,
      });
      await loads(cafe.body.network_image_url);
      const welcomeId = (
        second.app.db.prepare("SELECT id FROM posts WHERE title = 'Welcome to Kivo Cafe'").get() as {
          id: string;
        }
      ).id;
      const post = await call(second, "GET", `/v2/posts/${welcomeId}`, { token: mina.access_token });
      const blocks = post.body.post?.jsonBody?.blocks ?? post.body.jsonBody.blocks;
      const image = blocks.find((b: { type: string }) => b.type === "image");
      await loads(image.data.file.url);
      const tweet = blocks.find((b: { data: { service?: string } }) => b.data.service === "twitter");
      expect(tweet.data.embed.startsWith(`${second.restUrl}/`)).toBe(true);
      expect(second.app.rt.read(`boards/${boardIdByName(second, "Kivo Cafe")}/network_image_url`)).toBe(
        cafe.body.network_image_url,
      );
    } finally {
      await second.close();
    }
  });

  it("turn the addresses an older start stored back into keys at start-up", async () => {
    const dir = dataDir();
    const first = await start({ dataDir: dir });
    const mina = await login(first, "mina@kivo.test");
    const cafeId = boardIdByName(first, "Kivo Cafe");
    const boardKey = (first.app.board(cafeId)?.network_image_url ?? "") as string;
    // What an older backend wrote: its own address, port included, in the tables and the realtime tree.
    const old = `http://127.0.0.1:1/storage/${boardKey}`;
    first.app.db.prepare("UPDATE boards SET network_image_url = ? WHERE id = ?").run(old, cafeId);
    first.app.db.prepare("UPDATE users SET background_image_url = ? WHERE id = ?").run(old, mina.user_id);
    first.app.rt.set(`boards/${cafeId}/network_image_url`, old);
    await first.close();

    const second = await start({ dataDir: dir });
    try {
      expect(second.app.board(cafeId)?.network_image_url).toBe(boardKey);
      expect(second.app.user(mina.user_id)?.background_image_url).toBe(boardKey);
      const address = `${second.storageUrl}/${boardKey}`;
      expect(second.app.rt.read(`boards/${cafeId}/network_image_url`)).toBe(address);
      const me = await call(second, "GET", "/v2/users/me", {
        token: (await login(second, "mina@kivo.test")).access_token,
      });
      expect(me.body.background_image_url).toBe(address);
      await loads(address);
    } finally {
      await second.close();
    }
  });
});
