import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { FileOpener } from "@capacitor-community/file-opener";
import { FileUtils } from "@shared/file-utils";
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

  /** No photo-library plugin is installed: the picture is copied to the user's documents. */
  async savePhoto(path: string): Promise<void> {
    await Filesystem.copy({
      from: path,
      to: `Pictures/${FileUtils.getFileName(path)}`,
      toDirectory: Directory.Documents,
    });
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
