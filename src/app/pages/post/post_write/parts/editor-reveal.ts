/** How long the cover stays after the page has loaded: the dark page needs longer to paint. */
export function revealDelayMs(dark: boolean): number {
  return dark ? 500 : 100;
}

/**
 * The cover over the editor page: it goes once the page has loaded (or failed to), after the
 * theme's delay, and never comes back.
 */
export class EditorReveal {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown = false;

  constructor(
    private readonly isDark: () => boolean,
    private readonly onShown: () => void,
    private readonly onError: (message: string) => void,
  ) {}

  get isPageShown(): boolean {
    return this.shown;
  }

  onLoadStop(): void {
    this.after(() => {});
  }

  onLoadError(message: string): void {
    this.after(() => this.onError(message));
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private after(then: () => void): void {
    if (this.shown || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.shown = true;
      this.onShown();
      then();
    }, revealDelayMs(this.isDark()));
  }
}
