import { KivoCameraSelectType } from "@app/kit/sheet/bottom-sheet-item";
import type { PickedFile } from "@platform/media-picker";
import type { JsonMap } from "@shared/json";

/** The pickers the page's "selectPicker" requests reach. */
export interface PostWritePickers {
  getImageMulti(): Promise<PickedFile[] | undefined>;
  getImageOne(): Promise<PickedFile | undefined>;
  /** A video from the gallery; the keyboard stays as it is. */
  getVideoOne(): Promise<PickedFile | undefined>;
  getFileOne(): Promise<PickedFile | undefined>;
  /** The photo-or-video sheet; nothing when it was closed without a choice. */
  chooseCameraType(): Promise<KivoCameraSelectType | undefined>;
  /** The camera for the chosen kind; nothing when no type was given or nothing was taken. */
  showCameraPopup(type: KivoCameraSelectType | undefined): Promise<PickedFile | undefined>;
  /** A file's length in bytes; 0 when it cannot be read. */
  fileSize(path: string): Promise<number>;
}

/** What goes back to the page: nothing at all, or the (possibly changed) request with its result. */
export type PickerAnswer =
  { readonly send: false } | { readonly send: true; readonly result: JsonMap | null };

const NO_ANSWER: PickerAnswer = { send: false };
const answer = (result: JsonMap | null): PickerAnswer => ({ send: true, result });
const media = (file: PickedFile): JsonMap => ({ path: file.path, size: file.size });

/** The text after a name's last "."; the whole name when it has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? name : name.slice(dot + 1);
}

/** Runs the picker a page request names. A "camera" request's "type" becomes what was taken. */
export async function answerPickerRequest(
  request: JsonMap,
  pickers: PostWritePickers,
): Promise<PickerAnswer> {
  const type = request.type;
  if (typeof type !== "string") return NO_ANSWER;
  const multi = request.multi === true;
  switch (type) {
    case "photo": {
      if (multi) {
        const picked = await pickers.getImageMulti();
        return answer(picked && picked.length > 0 ? { files: picked.map(media) } : null);
      }
      const picked = await pickers.getImageOne();
      return answer(picked ? { files: [media(picked)] } : null);
    }
    case "video": {
      const picked = await pickers.getVideoOne();
      return answer(picked ? { files: [media(picked)] } : null);
    }
    case "file": {
      const picked = await pickers.getFileOne();
      if (!picked) return answer(null);
      return answer({
        files: [
          {
            path: picked.path,
            extension: fileExtension(picked.name),
            size: await pickers.fileSize(picked.path),
            name: picked.name,
          },
        ],
      });
    }
    case "camera": {
      const kind = await pickers.chooseCameraType();
      const taken = await pickers.showCameraPopup(kind);
      if (!taken) return answer(null);
      request.type = kind === KivoCameraSelectType.PHOTO ? "photo" : "video";
      return answer({ files: [media(taken)] });
    }
    default:
      return NO_ANSWER;
  }
}

/** A pasted picture's extension names its format: 1 to 8 letters or digits, nothing else. */
export function isSafeExtension(extension: string): boolean {
  return /^[A-Za-z0-9]{1,8}$/.test(extension);
}

/** The bytes of a base64 data address; fails for any other text. */
export function decodeDataAddress(text: string): Uint8Array {
  const match = /^data:[^,]*;base64,([A-Za-z0-9+/=\s]*)$/i.exec(text);
  if (!match) throw new Error("The pasted picture is no base64 data address");
  const binary = atob(match[1].replace(/\s+/g, ""));
  if (binary.length === 0) throw new Error("The pasted picture holds no data");
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** What saving a pasted picture needs. */
export interface PasteSaving {
  /** One part of the picture's data address, by index. */
  readonly chunk: (index: number) => Promise<string>;
  /** Writes the bytes under the name in the temporary picture folder; the file's path. */
  readonly save: (fileName: string, bytes: Uint8Array) => Promise<string>;
  readonly newName: () => string;
  /** Told why the picture could not be made a file; the block then goes without upload. */
  readonly failed: (error: unknown) => void;
}

/**
 * Fetches a pasted picture's parts one after another, in index order, and saves the picture; its
 * path. A failed part fails the call. A text that is no data address, no parts or an unsafe
 * extension is reported to `failed` and gives the empty text, which is no local file.
 */
export async function savePastedPicture(
  count: number,
  extension: string,
  saving: PasteSaving,
): Promise<string> {
  let text = "";
  for (let index = 0; index < count; index++) text += await saving.chunk(index);
  try {
    if (!isSafeExtension(extension)) throw new Error("The pasted picture has no usable extension");
    const bytes = decodeDataAddress(text);
    return await saving.save(`${saving.newName()}.${extension}`, bytes);
  } catch (error) {
    saving.failed(error);
    return "";
  }
}
