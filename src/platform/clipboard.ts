/** The system clipboard, read and written as plain text. */
export interface ClipboardService {
  /** The clipboard's plain text; nothing when it holds none or cannot be read. */
  readText(): Promise<string | undefined>;
  /** Puts the text on the clipboard as plain text. */
  writeText(text: string): Promise<void>;
}
