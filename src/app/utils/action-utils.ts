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

/** Hands a user's action over to the system: dialler, mail, browser, share sheet, file opener. */
export class ActionUtils {
  static launch_phone(number: string, apps: OutsideApps = outsideApps()): void {
    apps.openUrl(`tel://${number}`).catch(() => {});
  }

  static launch_email(address: string, apps: OutsideApps = outsideApps()): void {
    apps.openUrl(`mailto:${address}`).catch(() => {});
  }

  /** Opens a web address outside the app; an address without a scheme gets "https://". Never throws. */
  static async launch_url(
    address: string | null | undefined,
    apps: OutsideApps = outsideApps(),
  ): Promise<void> {
    if (address === null || address === undefined) return;
    const url = address.startsWith("https") || address.startsWith("http") ? address : `https://${address}`;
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
