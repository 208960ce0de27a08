import type { MediaPermissions, MediaPicker, PermissionKind, PickedFile } from "@platform/media-picker";
import { mediaPermissions, mediaPicker } from "@platform/media-picker-instance";
import type { RouteSettings } from "@platform/navigator";
import { FileUtils } from "@shared/file-utils";
import { Utils } from "@shared/utils";
import { KivoCameraSelectType, KivoImageSelectType } from "../kit/sheet/bottom-sheet-item";
import { KivoScreenWidget } from "../shell/kivo-screen-widget";

/** Which stock backgrounds the album shows. */
export enum KivoAlbumType {
  PROFILE_BACKGROUND = "PROFILE_BACKGROUND",
  NETWORK_BACKGROUND = "NETWORK_BACKGROUND",
}

/** What the image pop-ups need of the calling screen. */
export interface PickerContext {
  /** Shows the image-source sheet; the chosen type, or nothing. */
  readonly chooseSource: (showLibrary: boolean) => Promise<KivoImageSelectType | undefined>;
  /** Pushes a route on the root navigator and settles with what it closes with. */
  readonly push: (settings: RouteSettings) => Promise<unknown>;
}

let picker: () => MediaPicker = mediaPicker;
let permissions: () => MediaPermissions = mediaPermissions;

/** The one place screens obtain local media, behind the permissions they need. */
export class PickerUtils {
  /** Tests: other pickers. */
  static use(next: { picker: () => MediaPicker; permissions: () => MediaPermissions } | undefined): void {
    picker = next?.picker ?? mediaPicker;
    permissions = next?.permissions ?? mediaPermissions;
  }

  static async _checkPermission(
    photo: boolean,
    options: { camera?: boolean; video?: boolean } = {},
  ): Promise<boolean> {
    const wanted: PermissionKind[] = [];
    if (options.camera) wanted.push("camera");
    if (options.video) wanted.push("microphone");
    if (photo) wanted.push("photos");
    for (const kind of wanted) {
      if (await permissions().isGranted(kind)) continue;
      const answer = await permissions().request(kind);
      if (answer === "permanentlyDenied") {
        await permissions().openAppSettings();
        return false;
      }
      if (answer === "denied") return false;
    }
    return true;
  }

  static async getImageOne(fromCamera: boolean): Promise<PickedFile | undefined> {
    Utils.dismissKeyboard();
    if (!(await PickerUtils._checkPermission(!fromCamera, { camera: fromCamera }))) return undefined;
    const picked = await picker().pickImage(fromCamera);
    return picked ?? (await picker().retrieveLostData());
  }

  static async getImageMulti(): Promise<PickedFile[] | undefined> {
    Utils.dismissKeyboard();
    if (!(await PickerUtils._checkPermission(true))) return undefined;
    return picker().pickImages();
  }

  static async getVideoOne(
    options: { camera?: boolean; keyboard?: boolean } = {},
  ): Promise<PickedFile | undefined> {
    const camera = options.camera ?? false;
    if (options.keyboard ?? true) Utils.dismissKeyboard();
    if (!(await PickerUtils._checkPermission(!camera, { camera, video: camera }))) return undefined;
    return picker().pickVideo(camera);
  }

  static async getFileOne(): Promise<PickedFile | undefined> {
    return picker().pickFile();
  }

  static async showChatCameraPopup(type: KivoCameraSelectType | undefined): Promise<PickedFile | undefined> {
    Utils.dismissKeyboard();
    return PickerUtils._processSelectCamera(type);
  }

  static async _processSelectCamera(type: KivoCameraSelectType | undefined): Promise<PickedFile | undefined> {
    if (type === undefined) return undefined;
    Utils.dismissKeyboard();
    return type === KivoCameraSelectType.PHOTO
      ? PickerUtils.getImageOne(true)
      : PickerUtils.getVideoOne({ camera: true });
  }

  static async showProfilePopup(context: PickerContext, isBoard: boolean): Promise<string | undefined> {
    Utils.dismissKeyboard();
    return PickerUtils._processSelectImage(context, false, await context.chooseSource(false), isBoard);
  }

  static async showBackgroundPopup(context: PickerContext, isBoard: boolean): Promise<string | undefined> {
    Utils.dismissKeyboard();
    return PickerUtils._processSelectImage(context, true, await context.chooseSource(true), isBoard);
  }

  static async showChatThumbnailPopup(context: PickerContext): Promise<string | undefined> {
    Utils.dismissKeyboard();
    return PickerUtils._processSelectImage(context, false, await context.chooseSource(false), undefined);
  }

  static async _processSelectImage(
    context: PickerContext,
    background: boolean,
    type: KivoImageSelectType | undefined,
    isBoard: boolean | undefined,
  ): Promise<string | undefined> {
    if (type === undefined) return undefined;
    Utils.dismissKeyboard();
    let image: string;
    if (type === KivoImageSelectType.KIVO_LIBRARY) {
      const chosen = await context.push(
        KivoScreenWidget.getKivoAlbum(
          isBoard ? KivoAlbumType.NETWORK_BACKGROUND : KivoAlbumType.PROFILE_BACKGROUND,
        ),
      );
      if (typeof chosen !== "string" || chosen === "") return undefined;
      image = chosen;
    } else {
      const picked = await PickerUtils.getImageOne(type === KivoImageSelectType.CAMERA);
      if (!picked) return undefined;
      // A GIF keeps its animation: it is sent as it is, uncropped.
      if (FileUtils.isGif(picked.path) || FileUtils.isGif(picked.name)) return picked.path;
      image = picked.path;
    }
    const cropped = await context.push(KivoScreenWidget.getImageCrop(image, !background));
    return typeof cropped === "string" && cropped !== "" ? cropped : undefined;
  }
}
