import { WebPlugin } from "@capacitor/core";
import type { KivoBoardPlugin, SharedArguments } from "./kivo-board-plugin";

type ShareNavigator = Pick<Navigator, "share" | "canShare" | "clipboard">;

/**
 * The channel in a browser: the browser's share sheet where there is one, else the link goes to the
 * clipboard. The app link uses the app's own scheme, which a browser cannot open, so it is only the
 * last resort for the clipboard.
 */
export class KivoBoardPluginWeb extends WebPlugin implements KivoBoardPlugin {
  constructor(private readonly nav: Partial<ShareNavigator> | undefined = globalThis.navigator) {
    super();
  }

  async shared(options: SharedArguments): Promise<{ copied?: boolean } | undefined> {
    const text = options.text ?? "";
    const title = options.title ?? options.subject ?? undefined;
    const nav = this.nav;
    if (typeof nav?.share === "function") {
      const data: ShareData = title ? { title, text } : { text };
      if (typeof nav.canShare !== "function" || nav.canShare(data)) {
        try {
          await nav.share(data);
          return undefined;
        } catch (error) {
          // The user closed the sheet: nothing more to do.
          if ((error as { name?: unknown } | null)?.name === "AbortError") return undefined;
        }
      }
    }
    const link = text !== "" ? text : (options.appLink ?? "");
    if (typeof nav?.clipboard?.writeText === "function") {
      await nav.clipboard.writeText(link);
      return { copied: true };
    }
    throw this.unavailable("Sharing is not available in this browser.");
  }
}
