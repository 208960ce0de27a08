import { invokeShared } from "./kivo-board-channel";
import type { ShareOutcome } from "./kivo-board-plugin";

/** The post-share form of the share call: "text", "appLink" and "title", none of them null. */
export class VovoRorudPlugin {
  static shared(text: string, appLink: string, title: string): Promise<ShareOutcome> {
    return invokeShared({ text, appLink, title });
  }
}
