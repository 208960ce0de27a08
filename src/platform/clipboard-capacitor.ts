import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardService } from "./clipboard";

/** @capacitor/clipboard on phones. */
export class CapacitorClipboard implements ClipboardService {
  async readText(): Promise<string | undefined> {
    try {
      const { value, type } = await Clipboard.read();
      // Android reports plain text as "text/plain"; iOS as "string".
      return type.startsWith("text") || type === "string" ? value : undefined;
    } catch {
      // An empty clipboard is an error on both platforms.
      return undefined;
    }
  }

  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
