import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { FilePicker, type PickedFile as PluginFile } from "@capawesome/capacitor-file-picker";
import { FileUtils } from "@shared/file-utils";
import type {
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

export class CapacitorMediaPermissions implements MediaPermissions {
  async isGranted(kind: PermissionKind): Promise<boolean> {
    if (kind === "microphone") return true;
    const status = await Camera.checkPermissions();
    const answer = kind === "camera" ? status.camera : status.photos;
    return answer === "granted" || answer === "limited";
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    // The recording app asks for the microphone itself.
    if (kind === "microphone") return "granted";
    const status = await Camera.requestPermissions({
      permissions: [kind === "camera" ? "camera" : "photos"],
    });
    const answer = kind === "camera" ? status.camera : status.photos;
    if (answer === "granted" || answer === "limited") return answer;
    // The plugin answers "denied" both times; after a refusal the system no longer asks.
    return "permanentlyDenied";
  }

  async openAppSettings(): Promise<void> {
    // No settings plugin is installed; the user opens the app's settings page.
  }
}
