/** A file the user picked, copied into the app's files. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

export type PermissionKind = "camera" | "microphone" | "photos";
export type PermissionAnswer = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** The platform's pickers; nothing when the user cancels. */
export interface MediaPicker {
  pickImage(fromCamera: boolean): Promise<PickedFile | undefined>;
  pickImages(): Promise<PickedFile[] | undefined>;
  pickVideo(fromCamera: boolean): Promise<PickedFile | undefined>;
  pickFile(): Promise<PickedFile | undefined>;
  /** The image a pick delivered while the app's page was gone. */
  retrieveLostData(): Promise<PickedFile | undefined>;
}

/** Which page of the system settings opens: the app's own, or its notification settings. */
export type AppSettingsTarget = "app" | "notifications";

export interface MediaPermissions {
  isGranted(kind: PermissionKind): Promise<boolean>;
  request(kind: PermissionKind): Promise<PermissionAnswer>;
  openAppSettings(target?: AppSettingsTarget): Promise<void>;
}
