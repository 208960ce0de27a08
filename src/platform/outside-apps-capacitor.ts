import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { FileOpener } from "@capacitor-community/file-opener";
import { Media } from "@capacitor-community/media";
import { FileUtils } from "@shared/file-utils";
import { lookupMimeType } from "@shared/mime-types";
import type { OpenFileAnswer, OutsideApps } from "./outside-apps";

/** The album the app's saved pictures go to on Android. */
const ALBUM_NAME = "Kivo";

/** Phones: the WebView hands other hosts and schemes to the system; share sheet and file opener plugins. */
export class CapacitorOutsideApps implements OutsideApps {
  async openUrl(url: string): Promise<void> {
    window.open(url, "_system");
  }

  /** iOS answers for the schemes listed under LSApplicationQueriesSchemes only, else false. */
  async canOpenUrl(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    await Share.share({ files: [...paths] });
  }

  /**
   * Into the photo library: on iOS the system's camera roll (add-only access), on Android the app's own
   * album among the phone's media, which the gallery apps list and which needs no storage permission.
   */
  async savePhoto(path: string): Promise<void> {
    if (Capacitor.getPlatform() !== "android") {
      await Media.savePhoto({ path });
      return;
    }
    const albumIdentifier = await this.androidAlbum();
    // The plugin takes the extension from the last "." of the whole path, which may sit in a folder name.
    if (FileUtils.getFileExtension(path) !== "") {
      await Media.savePhoto({ path, albumIdentifier });
      return;
    }
    const named = `${path}.jpg`;
    await Filesystem.copy({ from: path, to: named });
    try {
      await Media.savePhoto({ path: named, albumIdentifier });
    } finally {
      await Filesystem.deleteFile({ path: named }).catch(() => undefined);
    }
  }

  private async androidAlbum(): Promise<string> {
    const { path } = await Media.getAlbumsPath();
    const identifier = `${path}/${ALBUM_NAME}`;
    const { albums } = await Media.getAlbums();
    if (!albums.some((album) => album.identifier === identifier))
      await Media.createAlbum({ name: ALBUM_NAME });
    return identifier;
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
