import { fileSystem } from "./filesystem-instance";
import type { MediaPermissions, MediaPicker, PermissionAnswer, PickedFile } from "./media-picker";

// Control characters and separators never reach a stored name.
// biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is removed
const UNSAFE = /[\u0000-\u001f\u007f/\\]/g;

/** Copies a picked browser file into the app's temporary "picked" folder. */
export async function storePicked(
  file: File,
  stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`,
): Promise<PickedFile> {
  const files = fileSystem();
  const base = (await files.tempDirectory()).replace(/\/+$/, "");
  const folder = `${base}/picked`;
  if (!(await files.exists(folder))) await files.createDirectory(folder);
  const own = `${folder}/${stamp}`;
  if (!(await files.exists(own))) await files.createDirectory(own);
  let name = file.name.replace(UNSAFE, "").slice(-200);
  if (name === "" || name === "." || name === "..") name = "file";
  const path = `${own}/${name}`;
  await files.write(path, new Uint8Array(await file.arrayBuffer()));
  return { path, name, size: file.size };
}

/** Opens an `<input type=file>`; resolves with the chosen files, or nothing when cancelled. */
function choose(accept: string, multiple: boolean, capture: boolean): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.dataset.kivo = "file-input";
    const done = (files: File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () =>
      done(input.files && input.files.length > 0 ? [...input.files] : undefined),
    );
    input.addEventListener("cancel", () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

export class WebMediaPicker implements MediaPicker {
  async pickImage(fromCamera: boolean): Promise<PickedFile | undefined> {
    const files = await choose("image/*", false, fromCamera);
    return files ? storePicked(files[0]) : undefined;
  }

  async pickImages(): Promise<PickedFile[] | undefined> {
    const files = await choose("image/*", true, false);
    return files ? Promise.all(files.map((file) => storePicked(file))) : undefined;
  }

  async pickVideo(fromCamera: boolean): Promise<PickedFile | undefined> {
    const files = await choose("video/*", false, fromCamera);
    return files ? storePicked(files[0]) : undefined;
  }

  async pickFile(): Promise<PickedFile | undefined> {
    const files = await choose("*/*", false, false);
    return files ? storePicked(files[0]) : undefined;
  }

  async retrieveLostData(): Promise<PickedFile | undefined> {
    // A browser page that is gone takes its pick with it.
    return undefined;
  }
}

/** The browser asks for the camera when the page uses it; the file dialog needs no permission. */
export class WebMediaPermissions implements MediaPermissions {
  async isGranted(): Promise<boolean> {
    return true;
  }
  async request(): Promise<PermissionAnswer> {
    return "granted";
  }
  async openAppSettings(): Promise<void> {}
}
