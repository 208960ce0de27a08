import { Share } from "@capacitor/share";
import { FileOpener } from "@capacitor-community/file-opener";
import { lookupMimeType } from "@shared/mime-types";
import type { OpenFileAnswer, OutsideApps } from "./outside-apps";

/** Phones: the WebView hands other hosts and schemes to the system; share sheet and file opener plugins. */
export class CapacitorOutsideApps implements OutsideApps {
  async openUrl(url: string): Promise<void> {
    window.open(url, "_system");
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    await Share.share({ files: [...paths] });
  }

  async openFile(path: string): Promise<OpenFileAnswer> {
    try {
      await FileOpener.open({ filePath: path, contentType: lookupMimeType(path), openWithDefault: true });
      return { done: true, message: "" };
    } catch (error) {
      return { done: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}
