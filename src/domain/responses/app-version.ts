import { type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";

const appVersionFields = {
  min: textOrNull,
  max: textOrNull,
  url: textOrNull,
  releaseNotes: textOrNull,
};

/** One store platform's versions of the app. */
export class AppVersion extends fieldRecord(appVersionFields) {
  static fromJson(json: JsonMap): AppVersion {
    return AppVersion.read(json);
  }
}
