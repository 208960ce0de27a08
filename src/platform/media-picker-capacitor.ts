import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { FilePicker, type PickedFile as PluginFile } from "@capawesome/capacitor-file-picker";
import { Microphone } from "@mozartec/capacitor-microphone";
import { FileUtils } from "@shared/file-utils";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import type {
  AppSettingsTarget,
  MediaPermissions,
  MediaPicker,
  PermissionAnswer,
  PermissionKind,
  PickedFile,
} from "./media-picker";

function fromPlugin(file: PluginFile): PickedFile {
  return { path: file.path ?? "", name: file.name, size: file.size };
}

/** @capacitor/camera for pictures and the camera, @capawesome/capacitor-file-picker for videos and files. */
export class CapacitorMediaPicker implements MediaPicker {
  async pickImage(fromCamera: boolean): Promise<PickedFile | undefined> {
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: fromCamera ? CameraSource.Camera : CameraSource.Photos,
        quality: 100,
        correctOrientation: false,
      });
      if (!photo.path) return undefined;
      return { path: photo.path, name: FileUtils.getFileName(photo.path), size: 0 };
    } catch {
      // The plugin rejects when the user cancels.
      return undefined;
    }
  }

  async pickImages(): Promise<PickedFile[] | undefined> {
    try {
      const { photos } = await Camera.pickImages({ quality: 100 });
      const picked = photos
        .filter((p) => p.path)
        .map((p) => ({ path: p.path ?? "", name: FileUtils.getFileName(p.path ?? ""), size: 0 }));
      return picked.length > 0 ? picked : undefined;
    } catch {
      return undefined;
    }
  }

  // The camera plugin records no video; the system's video picker offers the camera where the phone allows it.
  async pickVideo(_fromCamera: boolean): Promise<PickedFile | undefined> {
    try {
      const { files } = await FilePicker.pickVideos({ limit: 1 });
      return files[0] ? fromPlugin(files[0]) : undefined;
    } catch {
      return undefined;
    }
  }

  async pickFile(): Promise<PickedFile | undefined> {
    try {
      const { files } = await FilePicker.pickFiles({ limit: 1 });
      return files[0] ? fromPlugin(files[0]) : undefined;
    } catch {
      return undefined;
    }
  }

  async retrieveLostData(): Promise<PickedFile | undefined> {
    return undefined;
  }
}

type PluginState = "granted" | "limited" | "denied" | "prompt" | "prompt-with-rationale";

/**
 * A state read after a request. Android keeps "denied" for a refusal the system will not ask about again
 * and "prompt-with-rationale" for one it will; iOS never asks twice, so its "denied" is final too.
 */
function afterRequest(state: PluginState): PermissionAnswer {
  if (state === "granted" || state === "limited") return state;
  return state === "denied" ? "permanentlyDenied" : "denied";
}

/** @capacitor/camera for the camera and the photo library, a microphone plugin for recording. */
export class CapacitorMediaPermissions implements MediaPermissions {
  async isGranted(kind: PermissionKind): Promise<boolean> {
    const state = await this.read(kind, false);
    return state === "granted" || state === "limited";
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    return afterRequest(await this.read(kind, true));
  }

  private async read(kind: PermissionKind, ask: boolean): Promise<PluginState> {
    if (kind === "microphone") {
      return (ask ? await Microphone.requestPermissions() : await Microphone.checkPermissions()).microphone;
    }
    const status = ask
      ? await Camera.requestPermissions({ permissions: [kind === "camera" ? "camera" : "photos"] })
      : await Camera.checkPermissions();
    return kind === "camera" ? status.camera : status.photos;
  }

  async openAppSettings(target: AppSettingsTarget = "app"): Promise<void> {
    await NativeSettings.open(
      target === "notifications"
        ? { optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification }
        : { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
    );
  }
}
