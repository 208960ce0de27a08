import type { JsonMap } from "@shared/json";

/**
 * A text between single quotes of a script: backslash, quote and every line break escaped, so the
 * page reads back exactly the text. U+2028 and U+2029 end a line in a script as "\n" does.
 */
export function singleQuoted(text: string): string {
  const escaped = text.replace(/[\\'\n\r\u2028\u2029\0]/g, (c) => {
    switch (c) {
      case "\\":
        return "\\\\";
      case "'":
        return "\\'";
      case "\n":
        return "\\n";
      case "\r":
        return "\\r";
      case "\0":
        return "\\0";
      default:
        return `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;
    }
  });
  return `'${escaped}'`;
}

/** The calls the app makes in the editor page, as the page's bridge reads them. */
export const EditorScripts = {
  hideKeyboard: (): string => "javascript:hideKeyboard()",
  getInputData: (): string => "javascript:getInputData()",
  onPickerResult: (request: JsonMap, result: JsonMap | null): string =>
    `javascript:onPickerResult(${singleQuoted(JSON.stringify(request))}, ${
      result === null ? "null" : singleQuoted(JSON.stringify(result))
    })`,
  onGetPasteImageChunks: (blockId: string, index: number): string =>
    `javascript:onGetPasteImageChunks(${singleQuoted(blockId)}, ${Math.trunc(index)})`,
  onKeyboardNotification: (visible: boolean): string =>
    `javascript:onKeyboardNotification(${visible ? "true" : "false"})`,
} as const;
