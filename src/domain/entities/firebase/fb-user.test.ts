import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FlavorConfig } from "@shared/flavor-config";
import realtime from "../__fixtures__/realtime-records.json";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { FbBoard } from "./fb-board";
import { FbUser } from "./fb-user";

const node = (): JsonMap => ({ ...realtime.users["u-jin"], key: "u-jin" });

beforeAll(() => FlavorConfig.set({ image_host: "img.kivo.test", image_cdn_host: "cdn.kivo.test" }));
afterAll(() => FlavorConfig.reset());

describe("FbUser", () => {
  it("reads a user's card with its node key and writes it back with the key first", () => {
    const user = FbUser.fromJson(node());
    expect(user.key).toBe("u-jin");
    expect(user.user_name).toBe("Jin (new)");
    const json = user.toJson();
    expect(json).toEqual(node());
    expect(Object.keys(json)).toEqual(["key", ...Object.keys(realtime.users["u-jin"])]);
    expect(FbUser.fromJson(json).toJson()).toEqual(json);
  });

  it("writes absent fields as null", () => {
    const json = FbUser.fromJson({ key: "u-1" }).toJson();
    expect(Object.keys(json)).toHaveLength(14);
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([["key", "u-1"]]);
  });

  it.each(["key", "user_id", "user_name", "nickname", "small_thumbnail_url", "medium_thumbnail_file_url"])(
    "fails to read a card whose %s is a number",
    (key) => {
      expect(() => FbUser.fromJson({ ...node(), [key]: 7 })).toThrow(JsonTypeError);
    },
  );

  it("builds from its card fields without a key", () => {
    const user = new FbUser({ user_id: "u-2", nickname: "two" });
    expect(user.key).toBeUndefined();
    expect(user.getDisplayName()).toBe("@two");
  });

  it.each([
    ["a chosen name", { user_name: "Mina", first_name: "Jin" }, "Mina"],
    ["a chosen name of spaces, kept as it is", { user_name: "  ", first_name: "Jin" }, "  "],
    ["first and last name", { first_name: "Jin", last_name: "Lee", nickname: "jin" }, "JinLee"],
    ["an empty chosen name", { user_name: "", last_name: "Lee" }, "Lee"],
    ["a nickname only", { nickname: "jin" }, "@jin"],
    ["an empty nickname", { nickname: "" }, "@"],
    ["nothing", {}, ""],
  ])("shows %s", (_what, fields, expected) => {
    expect(FbUser.fromJson(fields).getDisplayName()).toBe(expected);
  });

  it("takes its small picture from the full profile image", () => {
    const user = FbUser.fromJson(node());
    expect(user.getProfileImageSmallUrl()).toBe("https://cdn.kivo.test/users/u-jin/p_new.jpg?t=small");
    expect(
      FbUser.fromJson({ small_thumbnail_url: "https://img.kivo.test/s.jpg" }).getProfileImageSmallUrl(),
    ).toBeUndefined();
  });

  it.each([
    [
      "the same user under another key and name",
      new FbUser({ user_id: "u", user_name: "A" }),
      new FbUser({ user_id: "u", user_name: "B" }),
      true,
    ],
    ["other users", new FbUser({ user_id: "u" }), new FbUser({ user_id: "v" }), false],
    [
      "a board with the same key",
      Object.assign(new FbUser(), { key: "k" }),
      Object.assign(new FbBoard(), { key: "k" }),
      false,
    ],
    ["null", new FbUser({ user_id: "u" }), null, false],
  ])("compares with %s", (_what, left, right, equal) => {
    expect(left.equals(right)).toBe(equal);
  });

  it("hashes names beside the id", () => {
    const a = new FbUser({ user_id: "u", user_name: "A" });
    expect(a.hashCode()).toBe(new FbUser({ user_id: "u", user_name: "A" }).hashCode());
    expect(a.hashCode()).not.toBe(new FbUser({ user_id: "u", user_name: "B" }).hashCode());
    expect(a.hashCode()).not.toBe(new FbUser({ user_id: "u", user_name: "A", last_name: "L" }).hashCode());
  });
});
