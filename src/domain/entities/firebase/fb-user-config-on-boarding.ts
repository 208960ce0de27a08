import type { JsonMap } from "@shared/json";
import { fieldRecord, recordField } from "@shared/json-fields";
import { BaseFirebase, nodeKeyField } from "./base-firebase";
import { FbOnBoarding } from "./fb-on-boarding";

const fbUserConfigOnBoardingFields = {
  ...nodeKeyField,
  mobile: recordField(FbOnBoarding.fromJson),
  desktop: recordField(FbOnBoarding.fromJson),
};

/** The onboarding state per platform; the desktop state is kept and written back untouched. */
export class FbUserConfigOnBoarding extends fieldRecord(fbUserConfigOnBoardingFields, {
  base: BaseFirebase,
}) {
  static fromJson(json: JsonMap): FbUserConfigOnBoarding {
    return FbUserConfigOnBoarding.read(json);
  }
}
