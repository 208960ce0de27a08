import { AppVersion } from "./app-version";
import { replyObject, required } from "./response-rules";

/** The store versions of both platforms, found under "versions" or at the top of the reply. */
export class ResVersion {
  ios: AppVersion;
  android: AppVersion;

  constructor(json: unknown) {
    const reply = replyObject(json);
    const versions = reply.versions ?? reply;
    const map = replyObject(versions);
    this.ios = required(map.ios, AppVersion.fromJson, "ios");
    this.android = required(map.android, AppVersion.fromJson, "android");
  }
}
