import { type JsonMap, nested, textOrNull, writeOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";
import { FbUserConfigOnBoarding } from "./fb-user-config-on-boarding";

/** A user's configuration under "usersConfig"; its key is the user id. */
export class FbUserConfig extends BaseFirebase {
  onboarding?: FbUserConfigOnBoarding;

  static fromJson(json: JsonMap): FbUserConfig {
    const config = new FbUserConfig();
    config.key = textOrNull(json.key);
    config.onboarding = nested(json.onboarding, FbUserConfigOnBoarding.fromJson);
    return config;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      onboarding: writeOrNull(this.onboarding),
    };
  }
}
