import { boolOrNull, type JsonMap, textOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";

/** The onboarding flags of one platform. Only `firstTimeLogin` is read here; the others are kept. */
export class FbOnBoarding extends BaseFirebase {
  boardCreated?: boolean;
  postCreated?: boolean;
  /** The first-login guide has been shown on this platform. */
  firstTimeLogin?: boolean;
  version?: string;

  static fromJson(json: JsonMap): FbOnBoarding {
    const state = new FbOnBoarding();
    state.key = textOrNull(json.key);
    state.boardCreated = boolOrNull(json.boardCreated);
    state.postCreated = boolOrNull(json.postCreated);
    state.firstTimeLogin = boolOrNull(json.firstTimeLogin);
    state.version = textOrNull(json.version);
    return state;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      boardCreated: this.boardCreated ?? null,
      postCreated: this.postCreated ?? null,
      firstTimeLogin: this.firstTimeLogin ?? null,
      version: this.version ?? null,
    };
  }
}
