import { FbUser } from "@domain/entities/firebase/fb-user";
import { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import { UserDetail } from "@domain/entities/user-detail";
import { currentLanguage, setLanguage } from "@shared/i18n";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRoad, type RoadKit } from "../../test/road-fakes";
import { PrefManager } from "../local/preference-manager";
import { LoginUserModel } from "./login-user-model";

let kit: RoadKit;
let model: LoginUserModel;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  kit = installRoad();
  model = new LoginUserModel();
});

afterEach(async () => {
  await setLanguage("en");
  kit.restore();
});

describe("LoginUserModel", () => {
  it.each([
    ["ko", "ko"],
    ["KO", "ko"],
    ["ko-KR", "ko"],
    ["", "en"],
    ["en", "en"],
    ["en-US", "en"],
  ])("setCurrentUser with locale %j keeps, stores, switches to %s and notifies", async (locale, language) => {
    await setLanguage(language === "ko" ? "en" : "ko");
    const notified = vi.fn();
    model.addListener(notified);
    const user = UserDetail.fromJson({ user_id: "u1", locale });
    await model.setCurrentUser(user);
    expect(model.currentUser).toBe(user);
    expect(notified).toHaveBeenCalledTimes(1);
    // The switch waits for the language's table, which may still be loading.
    await vi.waitFor(() => expect(currentLanguage()).toBe(language));
    expect(JSON.parse(kit.secure.data.get("user_data") ?? "")).toMatchObject({ user_id: "u1" });
  });

  it("setCurrentUser with absent leaves the language as it is", async () => {
    await setLanguage("ko");
    await model.setCurrentUser(undefined);
    await settle();
    expect(currentLanguage()).toBe("ko");
    expect(kit.secure.data.get("user_data")).toBe("");
  });

  it("logout clears in order with three notifications and keeps the configuration flag", async () => {
    await model.setCurrentUser(UserDetail.fromJson({ user_id: "u1" }));
    await model.setAccessToken("acc");
    await model.setRefreshToken("ref");
    model.setChatUserData(FbUserConfig.fromJson({}));
    model.storageUsage = 10;
    const notified = vi.fn();
    model.addListener(notified);
    await model.logout();
    expect(notified).toHaveBeenCalledTimes(3);
    expect([model.currentUser, model.accessToken, model.refreshToken, model.userConfig]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([model.storageUsage, model.isUserConfigUpdate]).toEqual([0, true]);
    expect(kit.auth.signOuts).toBe(1);
    expect(await model.getAccessToken()).toBe("");
    expect(model.accessToken).toBe("");
    expect(await model.isLogin()).toBe(false);
  });

  it("the stored refresh token is read but not kept; the stored access token is kept", async () => {
    kit.secure.data.set("access_token", "acc");
    kit.secure.data.set("refresh_token", "ref");
    expect([await model.getAccessToken(), await model.getRefreshToken()]).toEqual(["acc", "ref"]);
    expect([model.accessToken, model.refreshToken]).toEqual(["acc", undefined]);
  });

  it("a token set while the stored one is read is not overwritten by the read", async () => {
    kit.secure.data.set("access_token", "stale");
    const reading = model.getAccessToken();
    await model.setAccessToken("fresh");
    await reading;
    expect(model.accessToken).toBe("fresh");
  });

  it.each<[string, string | undefined, string | undefined, boolean, number]>([
    ["both tokens", "acc", "ref", true, 1],
    ["an empty refresh token", "acc", "", false, 1],
    ["no stored refresh token", "acc", undefined, false, 1],
    ["an empty access token", "", "ref", false, 0],
    ["no stored access token", undefined, "ref", false, 0],
  ])(
    "isLogin with %s is %s, reading the refresh token %i times",
    async (_, access, refresh, login, reads) => {
      if (access !== undefined) kit.secure.data.set("access_token", access);
      if (refresh !== undefined) kit.secure.data.set("refresh_token", refresh);
      const refreshReads = vi.spyOn(PrefManager, "getRefreshToken");
      try {
        expect(await model.isLogin()).toBe(login);
        expect(refreshReads).toHaveBeenCalledTimes(reads);
      } finally {
        refreshReads.mockRestore();
      }
    },
  );

  it("updateFbUserData: nothing without a user; another user's record changes nothing but notifies", () => {
    const notified = vi.fn();
    model.addListener(notified);
    model.updateFbUserData(FbUser.fromJson({ key: "u2", user_id: "u2", nickname: "x" }));
    expect(notified).not.toHaveBeenCalled();
    model.currentUser = UserDetail.fromJson({ user_id: "u1", nickname: "mine" });
    model.updateFbUserData(FbUser.fromJson({ key: "u2", user_id: "u2", nickname: "x" }));
    expect(model.currentUser.nickname).toBe("mine");
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
