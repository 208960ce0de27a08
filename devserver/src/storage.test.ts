import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseKey, requestedRange } from "./routes/storage.ts";
import type { DevServer } from "./server.ts";
import { call, login, type SignedIn, start } from "./test-helpers.ts";

let s: DevServer;
let mina: SignedIn;
beforeAll(async () => {
  s = await start({ uploadUrlTtlSec: 1 });
  mina = await login(s, "mina@kivo.test");
});
afterAll(() => s.close());

async function uploadUrl(key: string, fileName = "a.jpg", token = mina.access_token) {
  return call(s, "POST", "/v2/public/uploadurl", { token, body: { key, fileName } });
}

async function put(url: string, data: string | Uint8Array, headers: Record<string, string> = {}) {
  return fetch(url, { method: "PUT", body: data, headers });
}

describe("storage keys", () => {
  it.each([
    ["upload_temp/userphoto/u1/1700000000000/userPhoto.jpg", "profile"],
    ["upload_temp/networkphoto/b1/backgroundPhoto.jpg", "board"],
    ["upload_temp/users/u1/channels/c1/0f0e.jpg", "chatThumb"],
    ["upload_temp/users/u1/photos/chats/c1/m1/x.png", "chatFile"],
    ["upload_temp/users/u1/files/p1/abc.pdf", "post"],
    ["upload_temp/users/u1/../u2/files/p1/abc.pdf", undefined],
    ["users/u1/files/p1/abc.pdf", undefined],
    ["upload_temp/users//files/p1/abc.pdf", undefined],
    ["upload_temp/other/u1/x.jpg", undefined],
    ["upload_temp/users/u1/photos/chats/c.1/m1/x.png", undefined],
  ])("reads %s as %s", (key, kind) => {
    expect(parseKey(key)?.kind).toBe(kind);
  });
});

describe("signed uploads", () => {
  it("accepts a PUT to the signed address and serves the file back, also without the upload prefix", async () => {
    const key = `upload_temp/users/${mina.user_id}/photos/post-1/pic.png`;
    const signed = await uploadUrl(key, "pic.png");
    expect(signed.status).toBe(200);
    expect(signed.body.params).toEqual({ "Content-Type": "image/png" });
    const res = await put(signed.body.uploadURL, "PNGDATA", signed.body.params);
    expect(res.status).toBe(200);
    for (const path of [key, key.replace("upload_temp/", "")]) {
      const got = await fetch(`${s.storageUrl}/${path}?t=small`);
      expect(got.status).toBe(200);
      expect(got.headers.get("content-type")).toBe("image/png");
      expect(await got.text()).toBe("PNGDATA");
    }
  });

  it.each([
    ["a changed signature", (u: URL) => u.searchParams.set("sig", "AAAA")],
    ["another key", (u: URL) => (u.pathname = u.pathname.replace("pic2", "pic3"))],
    ["another uploader", (u: URL) => u.searchParams.set("uid", "someone-else")],
    ["a later expiry", (u: URL) => u.searchParams.set("expires", String(Date.now() + 9_000_000))],
  ])("refuses %s and stores nothing", async (_, tamper) => {
    const key = `upload_temp/users/${mina.user_id}/photos/post-1/pic2.png`;
    const signed = await uploadUrl(key, "pic2.png");
    const u = new URL(signed.body.uploadURL);
    tamper(u);
    expect((await put(u.toString(), "EVIL")).status).toBe(403);
    expect((await fetch(`${s.storageUrl}/${new URL(u).pathname.split("/storage/")[1]}`)).status).toBe(404);
  });

  it("refuses an expired address", async () => {
    const signed = await uploadUrl(`upload_temp/users/${mina.user_id}/files/p/late.txt`, "late.txt");
    await new Promise((r) => setTimeout(r, 1100));
    const res = await put(signed.body.uploadURL, "late");
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error_message: string }).error_message).toMatch(/expired/);
  });

  it.each([
    ["someone else's user folder", () => "upload_temp/users/other-user/photos/p/x.png", 403],
    ["a key outside the layouts", () => "elsewhere/x.png", 400],
    ["a board the user does not run", () => "upload_temp/networkphoto/no-such-board/networkPhoto.jpg", 404],
  ])("refuses to sign %s", async (_, key, status) => {
    expect((await uploadUrl(key())).status).toBe(status);
  });

  it("sets the profile picture from an upload under the profile key", async () => {
    const key = `upload_temp/userphoto/${mina.user_id}/${Date.now()}/userPhoto.jpg`;
    const signed = await uploadUrl(key, "userPhoto.jpg");
    expect((await put(signed.body.uploadURL, "JPEG")).status).toBe(200);
    const me = await call(s, "GET", "/v2/users/me", { token: mina.access_token });
    expect(me.body.profile_image_url).toBe(`${s.storageUrl}/${key}`);
    expect(s.app.rt.read(`users/${mina.user_id}/profile_image_url`)).toBe(`${s.storageUrl}/${key}`);
  });

  it("writes the chat message of a photo uploaded under a chat key, once", async () => {
    const jun = await login(s, "jun@kivo.test");
    const room = await call(s, "POST", "/channels", {
      token: mina.access_token,
      body: { userIds: [jun.user_id] },
    });
    const chatId = room.body.channel.channelId;
    const key = `upload_temp/users/${mina.user_id}/photos/chats/${chatId}/pending-1/u1.png`;
    for (let i = 0; i < 2; i++) {
      const signed = await uploadUrl(key, "u1.png");
      expect((await put(signed.body.uploadURL, "IMG")).status).toBe(200);
    }
    const msgs = Object.values(
      s.app.rt.read(`chatMessages/${chatId}`) as Record<string, Record<string, unknown>>,
    );
    const photos = msgs.filter((m) => m.message_id === "pending-1");
    expect(photos).toHaveLength(1);
    expect(photos[0]).toMatchObject({
      action: "photo",
      user_id: mina.user_id,
      text: { file_url: `${s.storageUrl}/${key}`, file_data: "photo" },
    });
  });

  it("names a chat file's message after the file as picked, and refuses an address whose name was changed", async () => {
    const jun = await login(s, "jun@kivo.test");
    const room = await call(s, "POST", "/channels", {
      token: mina.access_token,
      body: { userIds: [jun.user_id] },
    });
    const chatId = room.body.channel.channelId;
    const key = `upload_temp/users/${mina.user_id}/files/chats/${chatId}/pending-zip/2f68a4f2-9d1e.zip`;
    const signed = await uploadUrl(key, "big-archive.zip");
    const renamed = new URL(signed.body.uploadURL);
    renamed.searchParams.set("name", "other.zip");
    expect((await put(renamed.toString(), "ZIP")).status).toBe(403);
    expect((await put(signed.body.uploadURL, "ZIP")).status).toBe(200);
    const msgs = Object.values(
      s.app.rt.read(`chatMessages/${chatId}`) as Record<string, Record<string, unknown>>,
    );
    expect(msgs.find((m) => m.message_id === "pending-zip")).toMatchObject({
      action: "file",
      text: { file_name: "big-archive.zip", extension: ".zip", file_url: `${s.storageUrl}/${key}` },
    });
    expect(s.app.rt.read(`chats/${chatId}/lastMessage`)).toBe("big-archive.zip");
  });

  it("refuses a chat upload from someone outside the room", async () => {
    const jun = await login(s, "jun@kivo.test");
    const alex = await login(s, "alex@kivo.test");
    const room = await call(s, "POST", "/channels", {
      token: mina.access_token,
      body: { userIds: [jun.user_id] },
    });
    const key = `upload_temp/users/${alex.user_id}/files/chats/${room.body.channel.channelId}/m/x.txt`;
    expect((await uploadUrl(key, "x.txt", alex.access_token)).status).toBe(403);
  });

  it("serves a still for a stored video at the address derived from the video's, and nothing for other names", async () => {
    const key = `upload_temp/users/${mina.user_id}/media/p/clip.mp4`;
    const signed = await uploadUrl(key, "clip.mp4");
    expect((await put(signed.body.uploadURL, "MP4", signed.body.params)).status).toBe(200);
    const still = await fetch(`${s.storageUrl}/users/${mina.user_id}/media/p/clip_00001_small.png`);
    expect(still.status).toBe(200);
    expect(still.headers.get("content-type")).toBe("image/png");
    expect((await fetch(`${s.storageUrl}/users/${mina.user_id}/media/p/other_00001_small.png`)).status).toBe(
      404,
    );
    expect((await fetch(`${s.storageUrl}/users/${mina.user_id}/media/p/c%25_00001_small.png`)).status).toBe(
      404,
    );
  });
});

describe("byte ranges", () => {
  it.each([
    [undefined, 10, undefined],
    ["bytes=0-3", 10, { start: 0, end: 3 }],
    ["bytes=4-", 10, { start: 4, end: 9 }],
    ["bytes=8-20", 10, { start: 8, end: 9 }],
    ["bytes=-3", 10, { start: 7, end: 9 }],
    ["bytes=-30", 10, { start: 0, end: 9 }],
    ["bytes=10-", 10, "unsatisfiable"],
    ["bytes=5-2", 10, "unsatisfiable"],
    ["bytes=-0", 10, "unsatisfiable"],
    ["bytes=0-1,4-5", 10, undefined],
    ["items=0-1", 10, undefined],
  ])("%s of %i bytes is %o", (header, size, range) => {
    expect(requestedRange(header, size)).toEqual(range);
  });

  it("serves the part a player asks for, and says when a range lies outside the file", async () => {
    const whole = new Uint8Array(await (await fetch(`${s.storageUrl}/demo/demo-video.webm`)).arrayBuffer());
    const part = await fetch(`${s.storageUrl}/demo/demo-video.webm`, { headers: { Range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 100-199/${whole.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
    const outside = await fetch(`${s.storageUrl}/demo/demo-video.webm`, {
      headers: { Range: `bytes=${whole.length}-` },
    });
    expect(outside.status).toBe(416);
    expect(outside.headers.get("content-range")).toBe(`bytes */${whole.length}`);
  });
});
