import { type JsonMap, nested, textOrNull, writeOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";
import { FbOnBoarding } from "./fb-on-boarding";

/** The onboarding state per platform; the desktop state is kept and written back untouched. */
export class FbUserConfigOnBoarding extends BaseFirebase {
  mobile?: FbOnBoarding;
  desktop?: FbOnBoarding;

  static fromJson(json: JsonMap): FbUserConfigOnBoarding {
    const onboarding = new FbUserConfigOnBoarding();
    onboarding.key = textOrNull(json.key);
    onboarding.mobile = nested(json.mobile, FbOnBoarding.fromJson);
    onboarding.desktop = nested(json.desktop, FbOnBoarding.fromJson);
    return onboarding;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      mobile: writeOrNull(this.mobile),
      desktop: writeOrNull(this.desktop),
    };
  }
}
