import { Directory, Filesystem } from "@capacitor/filesystem";
import type { FileSystemService } from "./filesystem";

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The byte length of a base64 text, without decoding it. */
function base64ByteLength(text: string): number {
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** @capacitor/filesystem, addressed by the absolute paths that `getUri` gives. */
export class CapacitorFileSystem implements FileSystemService {
  constructor(private readonly native: boolean) {}

  async tempDirectory(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: "" })).uri;
  }

  async documentsDirectory(): Promise<string> {
    // The app's private files: no storage permission needed on either platform.
    return (await Filesystem.getUri({ directory: Directory.Data, path: "" })).uri;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await Filesystem.mkdir({ path, recursive: false });
  }

  async list(path: string): Promise<string[]> {
    return (await Filesystem.readdir({ path })).files.map((entry) => entry.name);
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  async size(path: string): Promise<number> {
    if (this.native) return (await Filesystem.stat({ path })).size;
    // The browser's store keeps a file as its base64 text, and its stat counts those characters.
    const { data } = await Filesystem.readFile({ path });
    return typeof data === "string" ? base64ByteLength(data) : data.size;
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === "string") return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  }

  async storagePermissionGranted(): Promise<boolean> {
    // The browser's store needs no permission.
    if (!this.native) return true;
    return (await Filesystem.checkPermissions()).publicStorage === "granted";
  }
}
