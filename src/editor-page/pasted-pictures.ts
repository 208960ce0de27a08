/** Characters of a data address handed to the app per part. */
export const PASTE_PART_LENGTH = 256 * 1024;

/** The pictures pasted into the page, as data addresses by block id, handed out in parts. */
export class PastedPictures {
  private readonly pictures = new Map<string, string>();

  /** Keeps the picture for its block; the number of parts. */
  keep(blockId: string, dataAddress: string): number {
    this.pictures.set(blockId, dataAddress);
    return Math.ceil(dataAddress.length / PASTE_PART_LENGTH);
  }

  part(blockId: string, index: number): string {
    const picture = this.pictures.get(blockId) ?? "";
    return picture.slice(index * PASTE_PART_LENGTH, (index + 1) * PASTE_PART_LENGTH);
  }
}

/** A picture format as a file extension: the MIME subtype, "jpeg" as "jpg"; letters and digits only. */
export function pictureExtension(mimeType: string): string {
  const subtype = (mimeType.split("/")[1] ?? "").toLowerCase().replace(/[^a-z0-9]/g, "");
  return subtype === "jpeg" ? "jpg" : subtype.slice(0, 8);
}

export function readAsDataAddress(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("The picture could not be read"));
    reader.readAsDataURL(file);
  });
}
