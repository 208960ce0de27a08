import { fileSystem } from "@platform/filesystem-instance";
import type { OutsideApps } from "@platform/outside-apps";
import { outsideApps } from "@platform/outside-apps-instance";
import { tr } from "@shared/i18n";
import { Logger } from "@shared/logger";
import { DownloadingResult, showKivoDownloadingDialog } from "../kit/dialog/kivo-downloading-dialog";
import type { ModalPresenter } from "../kit/presenter/modal-presenter";
import type { DownloadManager } from "../manager/download-manager";
import { PathManager } from "../manager/path-manager";

const logger = Logger.get("ActionUtils");

/** What the file actions need of the app and of the calling screen. */
export interface FileActionContext {
  readonly downloads: DownloadManager;
  /** "android", "ios" or "web". */
  readonly platform: string;
  /** The calling screen's toast. */
  readonly showToast: (text: string) => void;
  readonly presenter?: ModalPresenter;
  readonly apps?: OutsideApps;
}

const FILE_WAIT_MS = 10_000;

// A scheme is letters before a colon; "host:8080" (a digit after the colon) is a port, not a scheme.
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;
const PHONE_CHARACTERS = /[0-9+*#]/g;
// A host name as the URL parser leaves it (international names in their "xn--" form), or an IPv6 literal.
const HOST_NAME = /^(?:[a-z0-9-]+\.)*[a-z0-9-]+\.?$|^\[[0-9a-f:.]+\]$/;

/**
 * The http or https address to open for a typed web address, parsed as a URL: it must have a host name
 * and no name or password before it (which would make "https://bank.example@other.example" read as
 * another site). Undefined for any other scheme or text; such a text shows as text.
 */
export function webAddress(address: string | null | undefined): string | undefined {
  const text = address?.trim();
  if (!text) return undefined;
  const candidate = SCHEME.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(candidate);
    const web = url.protocol === "http:" || url.protocol === "https:";
    return web && HOST_NAME.test(url.hostname) && url.username === "" && url.password === ""
      ? candidate
      : undefined;
  } catch {
    return undefined;
  }
}

/** The "tel:" address of a phone number's dialable characters; undefined when it has none. */
export function phoneAddress(number: string | null | undefined): string | undefined {
  const dialled = (number ?? "").match(PHONE_CHARACTERS)?.join("") ?? "";
  return dialled === "" ? undefined : `tel:${dialled}`;
}

/** Hands a user's action over to the system: dialler, mail, browser, share sheet, file opener. */
export class ActionUtils {
  /** Dials the number's phone characters only; a number with none opens nothing. */
  static launch_phone(number: string, apps: OutsideApps = outsideApps()): void {
    const dialled = phoneAddress(number);
    if (dialled === undefined) return;
    apps.openUrl(dialled).catch(() => {});
  }

  static launch_email(address: string, apps: OutsideApps = outsideApps()): void {
    apps.openUrl(`mailto:${address}`).catch(() => {});
  }

  /**
   * Opens a web address outside the app; an address without a scheme gets "https://". Only http and
   * https addresses open; anything else is dropped. Never throws.
   */
  static async launch_url(
    address: string | null | undefined,
    apps: OutsideApps = outsideApps(),
  ): Promise<void> {
    const url = webAddress(address);
    if (url === undefined) {
      logger.finest("launch_url: not a web address");
      return;
    }
    logger.finest(`launch_url : ${url}`);
    try {
      await apps.openUrl(url);
    } catch (error) {
      logger.finest("launch_url failed", error);
    }
  }

  /** Saves a file: on Android through the downloader's notification, elsewhere with the dialog; then offers it to share. */
  static async fileDownload(
    context: FileActionContext,
    fileUrl: string,
    fileName: string,
    size?: number,
  ): Promise<void> {
    const apps = context.apps ?? outsideApps();
    try {
      if (context.platform === "android") {
        const dir = await PathManager.getFileDownloadDir();
        const entry = await context.downloads.download(fileName, fileUrl, dir, {
          showNotification: true,
          openFileFromNotification: true,
          onResult: () => {
            void (async () => {
              const task = entry?.taskId
                ? await context.downloads.getDownloadTask({ taskId: entry.taskId })
                : undefined;
              const path = entry?.savedPath ?? (task ? `${task.savedDir}/${task.filename}` : undefined);
              if (path) await apps.shareFiles([path]);
            })().catch((error: unknown) => logger.finest("Share failed", error));
          },
        });
        return;
      }
      const answer = await showKivoDownloadingDialog(
        { manager: context.downloads, folder: PathManager.getFileDownloadDir, fileUrl, fileName, size },
        context.presenter,
      );
      if (!answer || answer.result === DownloadingResult.FAIL) return;
      if (answer.filePath) await apps.shareFiles([answer.filePath]);
    } catch (error) {
      // A share sheet the user closes rejects too: nothing to tell.
      logger.finest("File download action ended", error);
    }
  }

  /** Downloads with the dialog and opens the file in another app; a failure is a toast. */
  static async fileView(
    context: FileActionContext,
    fileUrl: string,
    fileName: string,
    size?: number,
  ): Promise<void> {
    const apps = context.apps ?? outsideApps();
    const answer = await showKivoDownloadingDialog(
      { manager: context.downloads, folder: PathManager.getFileDownloadDir, fileUrl, fileName, size },
      context.presenter,
    );
    if (!answer) return;
    Logger.root.info(`file view ==> ${JSON.stringify(answer)}`);
    if (answer.result === DownloadingResult.FAIL) {
      context.showToast(tr("Download Fail"));
      return;
    }
    const path = answer.filePath;
    if (!path) return;
    setTimeout(() => {
      void (async () => {
        const deadline = Date.now() + FILE_WAIT_MS;
        while (
          Date.now() < deadline &&
          !(await fileSystem()
            .exists(path)
            .catch(() => false))
        ) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        const opened = await apps.openFile(path);
        if (!opened.done) context.showToast(opened.message);
      })();
    }, 0);
  }
}
