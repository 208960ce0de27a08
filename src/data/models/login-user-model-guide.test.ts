import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import type { JsonMap } from "@shared/json";
import { UserDetail } from "@domain/entities/user-detail";
import type { RealtimeUserConfigRepository } from "@domain/repositories/realtime-user-config-repository";
import { installRoad, type RoadKit } from "../../test/road-fakes";
import { LoginUserModel } from "./login-user-model";

class RecordingConfigs implements RealtimeUserConfigRepository {
  readonly writes: [string | null | undefined, JsonMap][] = [];
  failure: Error | undefined;
  getUserConfig(): Promise<FbUserConfig> | undefined {
    return undefined;
  }
  async setUserConfig(userId: string | null | undefined, config: FbUserConfig): Promise<boolean | undefined> {
    this.writes.push([userId, config.toJson()]);
    if (this.failure) throw this.failure;
    return true;
  }
}

let kit: RoadKit;
let configs: RecordingConfigs;
let model: LoginUserModel;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  kit = installRoad();
  configs = new RecordingConfigs();
  model = new LoginUserModel(configs);
  model.currentUser = UserDetail.fromJson({ user_id: "u1" });
});

afterEach(() => kit.restore());

const mobile = (firstTimeLogin: boolean | null, extra: JsonMap = {}) => ({
  key: null,
  boardCreated: null,
  postCreated: null,
  firstTimeLogin,
  version: null,
  ...extra,
});

describe("LoginUserModel.updateFirstLoginGuide", () => {
  it.each<[string, JsonMap | undefined, JsonMap]>([
    [
      "no configuration yet",
      undefined,
      { key: null, onboarding: { key: null, mobile: mobile(true), desktop: null } },
    ],
    [
      "a configuration without onboarding",
      { key: "u1" },
      { key: "u1", onboarding: { key: null, mobile: mobile(true), desktop: null } },
    ],
    [
      "the other flags and the desktop part are kept",
      {
        key: "u1",
        onboarding: {
          key: "onboarding",
          mobile: mobile(false, { key: "mobile", boardCreated: true, version: "2" }),
          desktop: mobile(false, { key: "desktop" }),
        },
      },
      {
        key: "u1",
        onboarding: {
          key: "onboarding",
          mobile: mobile(true, { key: "mobile", boardCreated: true, version: "2" }),
          desktop: mobile(false, { key: "desktop" }),
        },
      },
    ],
  ])("with %s writes the whole configuration under the user's id", (_, before, written) => {
    if (before) model.userConfig = FbUserConfig.fromJson(before);
    const notified = vi.fn();
    model.addListener(notified);
    model.updateFirstLoginGuide();
    expect(configs.writes).toEqual([["u1", written]]);
    expect(model.userConfig?.toJson()).toEqual(written);
    expect(model.userConfig?.onboarding?.mobile?.firstTimeLogin).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it("without a signed-in user it fails and writes nothing", () => {
    model.currentUser = undefined;
    expect(() => model.updateFirstLoginGuide()).toThrow("signed-in user");
    expect(configs.writes).toEqual([]);
    expect(model.userConfig).toBeUndefined();
  });

  it("a refused write is logged, not thrown at the caller", async () => {
    configs.failure = new Error("permission denied");
    expect(() => model.updateFirstLoginGuide()).not.toThrow();
    await settle();
    expect(kit.lines()).toContain("Could not store the user configuration");
  });
});
