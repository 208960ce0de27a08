import { browserFileOpening } from "@shared/browser-file-opening";
import { FileUtils } from "@shared/file-utils";
import { lookupMimeType } from "@shared/mime-types";
import { shownText } from "@shared/shown-text";
import { declaredTypeOf } from "./declared-file-types";
import { fileSystem } from "./filesystem-instance";
import type { OpenFileAnswer, OutsideApps } from "./outside-apps";

async function fileOf(path: string): Promise<File> {
  const name = FileUtils.getFileName(path);
  const type = lookupMimeType(name) ?? "application/octet-stream";
  return new File([(await fileSystem().read(path)).slice()], name, { type });
}

/** The browser: a new tab for addresses and files, the Web Share API or a saved download for sharing. */
export class WebOutsideApps implements OutsideApps {
  /**
   * With the "noopener" feature `window.open` answers null even when it opened, so the opener link is cut
   * on the new window instead; null then means the browser blocked it.
   */
  async openUrl(url: string): Promise<void> {
    const opened = window.open(url, "_blank");
    if (!opened) throw new Error(`Not opened: ${url}`);
    opened.opener = null;
  }

  /** The browser hands over the mail and phone schemes only; any other is its own or unknown to it. */
  async canOpenUrl(url: string): Promise<boolean> {
    return /^(mailto|tel):/i.test(url);
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    const files = await Promise.all(paths.map(fileOf));
    if (typeof navigator.canShare === "function" && navigator.canShare({ files })) {
      await navigator.share({ files });
      return;
    }
    // No share sheet: the browser saves each file to its downloads.
    for (const file of files) {
      const url = URL.createObjectURL(file);
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }

  /** The browser has no photo library: the picture goes to its downloads. */
  async savePhoto(path: string): Promise<void> {
    const file = await fileOf(path);
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  /**
   * A file opens in a window only when a browser cannot run it (a blob has the app's origin); any
   * other file is saved to the downloads. The window cannot reach the app nor learn where it came from.
   */
  async openFile(path: string): Promise<OpenFileAnswer> {
    try {
      const name = FileUtils.getFileName(path);
      const opening = browserFileOpening(name, declaredTypeOf(path));
      const bytes = (await fileSystem().read(path)).slice();
      const url = URL.createObjectURL(new File([bytes], name, { type: opening.type }));
      const link = document.createElement("a");
      link.href = url;
      if (opening.action === "open") {
        link.target = "_blank";
        link.rel = "noopener noreferrer";
      } else {
        // The downloads list the name too: without marks that would make it read as another file's.
        link.download = shownText(name);
      }
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { done: true, message: "" };
    } catch (error) {
      return { done: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}
