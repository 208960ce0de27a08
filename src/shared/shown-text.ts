import { FileUtils } from "./file-utils";

/**
 * Characters that hide or reorder text: zero-width space, word joiner, byte-order mark, and the bidi
 * embeddings, overrides and isolates. The zero-width non-joiner and joiner (U+200C, U+200D) stay:
 * scripts and emoji sequences need them.
 */
const HIDING = /[\u200B\u2060\uFEFF\u202A-\u202E\u2066-\u2069]/g;

/** A name or text as it is shown: without the characters that could make it pass for another. */
export function shownText(text: string): string;
export function shownText(text: string | null | undefined): string | undefined;
export function shownText(text: string | null | undefined): string | undefined {
  return text?.replace(HIDING, "");
}

/**
 * A file's name as it is shown: cleaned like any shown text, and ending with the extension of the file
 * it stands for (the address its bytes come from), which is added when the name ends otherwise.
 */
export function shownFileName(name: string | null | undefined, fileAddress?: string | null): string {
  const shown = shownText(name ?? "");
  const extension = fileAddress
    ? shownText(FileUtils.getFileExtension(FileUtils.getFileName(fileAddress)))
    : "";
  if (extension === "" || extension === "." || shown.toLowerCase().endsWith(extension.toLowerCase()))
    return shown;
  return `${shown}${extension}`;
}
