import { describe, expect, it } from "vitest";
import realtime from "../__fixtures__/realtime-records.json";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { FbOnBoarding } from "./fb-on-boarding";
import { FbRootPost } from "./fb-root-post";
import { FbUser } from "./fb-user";
import { FbUserBoard } from "./fb-user-board";
import { FbUserConfig } from "./fb-user-config";
import { FbUserConfigOnBoarding } from "./fb-user-config-on-boarding";

describe("FbUserConfig", () => {
  const node = (): JsonMap => ({ ...realtime.usersConfig["u-jin"], key: "u-jin" }) as JsonMap;

  it("reads a configuration with both platforms and writes it back whole", () => {
    const config = FbUserConfig.fromJson(node());
    expect(config.key).toBe("u-jin");
    expect(config.onboarding?.mobile?.firstTimeLogin).toBe(true);
    expect(config.onboarding?.desktop?.version).toBe("1");
    expect(config.toJson()).toEqual({
      key: "u-jin",
      onboarding: {
        key: null,
        mobile: { key: null, boardCreated: true, postCreated: false, firstTimeLogin: true, version: "2" },
        desktop: { key: null, boardCreated: false, postCreated: null, firstTimeLogin: null, version: "1" },
      },
    });
    expect(FbUserConfig.fromJson(config.toJson()).toJson()).toEqual(config.toJson());
  });

  it.each([
    ["an empty onboarding state", { onboarding: {} }],
    ["no onboarding state", {}],
    ["a null onboarding state", { onboarding: null }],
  ])("reads %s as absent", (_what, fields) => {
    const config = FbUserConfig.fromJson(fields as JsonMap);
    expect(config.onboarding).toBeUndefined();
    expect(config.toJson()).toEqual({ key: null, onboarding: null });
  });

  it("reads an empty mobile state as absent and keeps the desktop state", () => {
    const onboarding = FbUserConfigOnBoarding.fromJson({ mobile: {}, desktop: { firstTimeLogin: false } });
    expect(onboarding.mobile).toBeUndefined();
    expect(onboarding.desktop?.firstTimeLogin).toBe(false);
  });

  it.each([
    ["an onboarding state given as a text", () => FbUserConfig.fromJson({ onboarding: "done" })],
    ["a mobile state given as a list", () => FbUserConfigOnBoarding.fromJson({ mobile: [true] })],
    ["a first-login flag given as a text", () => FbOnBoarding.fromJson({ firstTimeLogin: "true" })],
    ["a version given as a number", () => FbOnBoarding.fromJson({ version: 2 })],
    ["a nested wrong flag", () => FbUserConfig.fromJson({ onboarding: { mobile: { postCreated: 0 } } })],
  ])("fails on %s", (_what, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});

describe("FbUserBoard", () => {
  it.each([
    ["b-hikers", 3],
    ["b-readers", 0],
  ])("reads the new-post count of %s", (board, count) => {
    const entry = FbUserBoard.fromJson({ ...realtime.usersBoard["u-jin"][board as "b-hikers"], key: board });
    expect(entry.new_count).toBe(count);
    expect(entry.toJson()).toEqual({ key: board, new_count: count });
  });

  it.each([
    ["a text", "3"],
    ["a fraction", 2.5],
  ])("fails on a count given as %s", (_what, value) => {
    expect(() => FbUserBoard.fromJson({ key: "b", new_count: value })).toThrow(JsonTypeError);
  });

  it.each([
    ['{"key": "b", "new_count": 2.0}', 2],
    ['{"key": "b", "new_count": 1e1}', 10],
  ])("reads the integral real of the wire text %s as the count %i", (text, count) => {
    expect(FbUserBoard.fromJson(JSON.parse(text) as JsonMap).new_count).toBe(count);
  });

  it("keeps a missing count absent", () => {
    expect(FbUserBoard.fromJson({ key: "b" }).toJson()).toEqual({ key: "b", new_count: null });
  });
});

describe("FbRootPost", () => {
  it.each([
    ["a numeric text", "7", 7],
    ["an integer", 8, 8],
    ["an unreadable text", "v8", 0],
    ["a bool", true, 0],
    ["nothing", undefined, 0],
  ])("reads a version given as %s", (_what, version, expected) => {
    const marker = FbRootPost.fromJson(version === undefined ? { key: "p-90" } : { key: "p-90", version });
    expect(marker.version).toBe(expected);
    expect(marker.toJson()).toEqual({ key: "p-90", version: expected });
  });

  it.each([
    ['{"key": "p", "version": 7.0}', 7],
    ['{"key": "p", "version": 7.5}', 0],
  ])("reads the version of the wire text %s as %i", (text, version) => {
    expect(FbRootPost.fromJson(JSON.parse(text) as JsonMap).version).toBe(version);
  });

  it("reads the marker of the fixture", () => {
    expect(FbRootPost.fromJson({ ...realtime.posts["p-90"], key: "p-90" }).version).toBe(7);
  });
});

describe("realtime record equality by node key", () => {
  const keyed = <T extends { key?: string }>(record: T, key?: string): T => Object.assign(record, { key });

  it.each([
    [
      "a post marker and a board counter with one key",
      keyed(new FbRootPost(), "k"),
      keyed(new FbUserBoard(), "k"),
      true,
    ],
    [
      "two configurations with other keys",
      keyed(new FbUserConfig(), "a"),
      keyed(new FbUserConfig(), "b"),
      false,
    ],
    ["two onboarding states without keys", new FbOnBoarding(), new FbOnBoarding(), true],
    ["a counter and a user card with one key", keyed(new FbUserBoard(), "u"), keyed(new FbUser(), "u"), true],
    ["a counter and a plain object with that key", keyed(new FbUserBoard(), "k"), { key: "k" }, false],
    ["a counter and null", keyed(new FbUserBoard(), "k"), null, false],
  ])("compares %s", (_what, left, right, equal) => {
    expect(left.equals(right)).toBe(equal);
  });
});
