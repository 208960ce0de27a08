import type { ClipboardService } from "@platform/clipboard";

/**
 * Android's plain-text clipboard refresh for the write screen: the text it held as the screen left the
 * foreground is remembered, and a different text found on return is written back as plain text.
 * Other platforms do nothing.
 */
export class ClipboardRefresh {
  private remembered: string | undefined;
  private hasRemembered = false;

  constructor(
    private readonly clipboard: ClipboardService,
    private readonly platform: string,
  ) {}

  /** As the screen is paused. */
  async remember(): Promise<void> {
    if (this.platform !== "android") return;
    this.remembered = await this.clipboard.readText();
    this.hasRemembered = true;
  }

  /** As the screen starts and resumes. */
  async update(): Promise<void> {
    if (this.platform !== "android") return;
    const text = await this.clipboard.readText();
    const before = this.hasRemembered ? (this.remembered ?? "") : "";
    if (text === undefined || text === before) return;
    await this.clipboard.writeText(text);
  }
}
