import { UserDetail } from "@domain/entities/user-detail";
import { describe, expect, it } from "vitest";
import { chatButton, moreMenuOptions, OptionMenu, userHomeNames } from "./user-home-rules";

describe("chatButton", () => {
  it.each([
    [true, true, "blocked", true],
    [true, false, "blocked", false],
    [true, null, "blocked", false],
    [true, undefined, "blocked", false],
    [false, true, "chat", true],
    [null, true, "chat", true],
    [undefined, true, "chat", true],
    [false, false, "disabled", false],
    [undefined, undefined, "disabled", false],
    [null, null, "disabled", false],
  ])("isBlocked %s, chatAble %s → %s, enabled %s", (isBlocked, chatAble, look, enabled) => {
    expect(chatButton(isBlocked, chatAble)).toEqual({ look, enabled });
  });
});

describe("moreMenuOptions", () => {
  it.each([
    [true, [OptionMenu.Report, OptionMenu.UnBlock]],
    [false, [OptionMenu.Report, OptionMenu.Block]],
    [null, [OptionMenu.Report, OptionMenu.Block]],
    [undefined, [OptionMenu.Report, OptionMenu.Block]],
  ])("blocked %s → %j", (isBlocked, options) => {
    expect(moreMenuOptions(isBlocked)).toEqual(options);
  });
});

describe("userHomeNames", () => {
  it.each([
    ["a user name and a nickname", { user_name: "Jun Lee", nickname: "jun" }, "Jun Lee", "@jun", true],
    ["a user name only", { user_name: "Jun Lee" }, "Jun Lee", "", false],
    ["a nickname only", { nickname: "jun" }, "@jun", "@jun", false],
    ["first and last names, no user name", { first_name: "Jun", last_name: "Lee" }, "JunLee", "", false],
    ["nothing", {}, "", "", false],
    ["a blank user name", { user_name: "  ", nickname: "jun" }, "@jun", "@jun", false],
  ])("%s", (_name, json, name, nickname, showNickname) => {
    expect(userHomeNames(UserDetail.fromJson(json))).toEqual({ name, nickname, showNickname });
  });

  it("no detail yet: every line is empty", () => {
    expect(userHomeNames(undefined)).toEqual({ name: "", nickname: "", showNickname: false });
  });
});
