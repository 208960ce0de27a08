import { boolOrNull, type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { BaseFirebase, nodeKeyField } from "./base-firebase";

const fbOnBoardingFields = {
  ...nodeKeyField,
  boardCreated: boolOrNull,
  postCreated: boolOrNull,
  /** The first-login guide has been shown on this platform. */
  firstTimeLogin: boolOrNull,
  version: textOrNull,
};

/** The onboarding flags of one platform. Only `firstTimeLogin` is read here; the others are kept. */
export class FbOnBoarding extends fieldRecord(fbOnBoardingFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbOnBoarding {
    return FbOnBoarding.read(json);
  }
}
