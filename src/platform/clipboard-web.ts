import type { ClipboardService } from "./clipboard";

/** The browser's asynchronous clipboard; reading needs the page's focus and the user's leave. */
export class WebClipboard implements ClipboardService {
  async readText(): Promise<string | undefined> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return undefined;
    }
  }

  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
