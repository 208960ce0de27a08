/*
 * Pins the exact text of the storage keys and of the public address. Random parts are matched by a
 * pattern and time parts by a frozen clock, so a changed folder, order or separator fails here.
 */
import { FlavorConfig } from "@shared/flavor-config";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AWSUtils } from "./aws-utils";

/**
 * The fixed 4 and the [89ab] are the version and variant digits of a random UUID.
 */
const UUID = "[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}";

describe("AWSUtils", () => {
  afterEach(() => {
    vi.useRealTimers();
    // The settings are shared by the whole module, so the address set in the last test must not
    // outlive it.
    FlavorConfig.reset();
  });

  it.each([
    ["photos chat", AWSUtils.getUserPhotosChatKey, "photos"],
    ["media chat", AWSUtils.getUserMediaChatKey, "media"],
    ["files chat", AWSUtils.getUserFilesChatKey, "files"],
  ])("%s keys hold the message id and a fresh v4 UUID", (_name, build, folder) => {
    // Two calls with equal arguments must differ, because each one draws its own UUID.
    const a = build("u1", "c1", "m1", ".png");
    const b = build("u1", "c1", "m1", ".png");
    expect(a).toMatch(new RegExp(`^upload_temp/users/u1/${folder}/chats/c1/m1/${UUID}\\.png$`));
    expect(a).not.toBe(b);
    expect(build("u1", "c1", "m1", "")).toMatch(new RegExp(`/m1/${UUID}$`));
  });

  it("profile keys carry the time; board keys are stable; an empty user id leaves an empty segment", () => {
    vi.useFakeTimers({ now: 1700000000000 });
    expect(AWSUtils.getCreateMyProfileKey("u1")).toBe("upload_temp/userphoto/u1/1700000000000/userPhoto.jpg");
    const first = AWSUtils.getCreateMyBackgroundKey("u1");
    // The time is the key's only changing part, and one millisecond is enough to give a new key.
    vi.advanceTimersByTime(1);
    expect(AWSUtils.getCreateMyBackgroundKey("u1")).not.toBe(first);
    expect(AWSUtils.getNetworkProfileKey("b1")).toBe("upload_temp/networkphoto/b1/networkPhoto.jpg");
    expect(AWSUtils.getNetworkBackgroundKey("b1")).toBe(AWSUtils.getNetworkBackgroundKey("b1"));
    // An empty id is not rejected; it shows as the double slash after "users".
    expect(AWSUtils.getUserChannelsKey("", "c1")).toMatch(
      new RegExp(`^upload_temp/users//channels/c1/${UUID}\\.jpg$`),
    );
    expect(AWSUtils.getUserFilesPostKey("u1", "p1", "x.pdf")).toBe("upload_temp/users/u1/files/p1/x.pdf");
    expect(AWSUtils.getUserPhotosPostKey("u1", "p1", "x.jpg")).toBe("upload_temp/users/u1/photos/p1/x.jpg");
    expect(AWSUtils.getUserMediaPostKey("u1", "p1", "x.mp4")).toBe("upload_temp/users/u1/media/p1/x.mp4");
  });

  it("the public address joins the setting and the key with one slash", () => {
    // The setting ends in a slash on purpose: the getter strips it before the key is joined on.
    FlavorConfig.set({ s3_url: "https://bucket.example/" });
    expect(AWSUtils.publicUrl("upload_temp/a.jpg")).toBe("https://bucket.example/upload_temp/a.jpg");
  });
});
