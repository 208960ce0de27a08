import { type JsonMap, textOrNull } from "@shared/json";

/** One store platform's versions of the app. */
export class AppVersion {
  min?: string;
  max?: string;
  url?: string;
  releaseNotes?: string;

  static fromJson(json: JsonMap): AppVersion {
    const version = new AppVersion();
    version.min = textOrNull(json.min);
    version.max = textOrNull(json.max);
    version.url = textOrNull(json.url);
    version.releaseNotes = textOrNull(json.releaseNotes);
    return version;
  }

  toJson(): JsonMap {
    return {
      min: this.min ?? null,
      max: this.max ?? null,
      url: this.url ?? null,
      releaseNotes: this.releaseNotes ?? null,
    };
  }
}
