/*
 * Builds the object through which the write controller reaches the notifier, logger, uploader,
 * pickers, file helpers, clipboard and keyboard. Its functions forward to those services when they
 * are called, while the clipboard, the keyboard and the platform name are fetched once, as the
 * object is built. The controller gets the object through its constructor, so a test can hand it
 * fakes instead.
 */
import { showKivoBottomSheetCustom } from "@app/kit/presenter/show";
import type { KivoCameraSelectType } from "@app/kit/sheet/bottom-sheet-item";
import { KivoCameraSelectBottomSheet } from "@app/kit/sheet/option-sheets";
import { PathManager } from "@app/manager/path-manager";
import type { AppServices } from "@app/services";
import { FileUtils } from "@app/utils/file-utils";
import { LoggerUtils } from "@app/utils/logger-utils";
import { PickerUtils } from "@app/utils/picker-utils";
import { Capacitor } from "@capacitor/core";
import { clipboard } from "@platform/clipboard-instance";
import { keyboard } from "@platform/keyboard-instance";
import { Utils } from "@shared/utils";
import type { PostWriteServices } from "../post-write-controller";

/** The write screen's outside services, from the app's own. */
export function postWriteServices(services: AppServices): PostWriteServices {
  return {
    postCreated: (post) => services.notifierCommand.postCreate(post),
    postEdited: (post) => services.notifierCommand.postEdit(post),
    logPostCreate: (id) => LoggerUtils.postCreate(id),
    logPostEdit: (id) => LoggerUtils.postEdit(id),
    isDark: () => services.appCommand.isDark(),
    uploadSync: (key, path, signal) => services.uploader.uploadSync(key, path, signal),
    pickers: {
      getImageMulti: () => PickerUtils.getImageMulti(),
      getImageOne: () => PickerUtils.getImageOne(false),
      getVideoOne: () => PickerUtils.getVideoOne({ keyboard: false }),
      getFileOne: () => PickerUtils.getFileOne(),
      // A null answer from the sheet becomes undefined, so the picker code has a single value for
      // no choice.
      chooseCameraType: async () =>
        (await showKivoBottomSheetCustom<KivoCameraSelectType>(<KivoCameraSelectBottomSheet />)) ?? undefined,
      showCameraPopup: (type) => PickerUtils.showChatCameraPopup(type),
      fileSize: (path) => FileUtils.getFileSize(path),
    },
    imageSize: (path) => FileUtils.getImageSize(path),
    // The path is settled first, because it is where the bytes are written.
    saveTempImage: async (name, bytes) =>
      FileUtils.saveFile(await PathManager.getImageTempSavePath(name), bytes),
    clipboard: clipboard(),
    keyboard: keyboard(),
    platform: Capacitor.getPlatform(),
    // Browsers offer randomUUID only in a secure context, such as https or localhost.
    newUuid: () => crypto.randomUUID(),
    dismissKeyboard: () => Utils.dismissKeyboard(),
  };
}
