import type { JsonMap } from "@shared/json";
import { fieldRecord, recordField } from "@shared/json-fields";
import { BaseFirebase, nodeKeyField } from "./base-firebase";
import { FbUserConfigOnBoarding } from "./fb-user-config-on-boarding";

const fbUserConfigFields = {
  ...nodeKeyField,
  onboarding: recordField(FbUserConfigOnBoarding.fromJson),
};

/** A user's configuration under "usersConfig"; its key is the user id. */
export class FbUserConfig extends fieldRecord(fbUserConfigFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbUserConfig {
    return FbUserConfig.read(json);
  }
}
