import { KEYBOARD_HIDDEN, type KeyboardService, type KeyboardState } from "./keyboard";

/** Below this the viewport shrank for another reason (a browser bar), not for a keyboard. */
const MIN_KEYBOARD_PX = 80;

/** What the keyboard covers: the layout viewport below the visual one. */
export function keyboardFromViewport(layoutHeight: number, viewport: { height: number; offsetTop: number }) {
  const covered = Math.round(layoutHeight - viewport.height - viewport.offsetTop);
  return covered >= MIN_KEYBOARD_PX ? { visible: true, height: covered } : KEYBOARD_HIDDEN;
}

/** In a browser the on-screen keyboard shows as a visual viewport smaller than the window. */
export class WebKeyboard implements KeyboardService {
  private state: KeyboardState = KEYBOARD_HIDDEN;
  private readonly listeners = new Set<(state: KeyboardState) => void>();
  private readonly onResize = () => this.measure();

  current(): KeyboardState {
    return this.state;
  }

  listen(listener: (state: KeyboardState) => void): () => void {
    const viewport = window.visualViewport;
    if (this.listeners.size === 0 && viewport) {
      viewport.addEventListener("resize", this.onResize);
      viewport.addEventListener("scroll", this.onResize);
      this.measure();
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && viewport) {
        viewport.removeEventListener("resize", this.onResize);
        viewport.removeEventListener("scroll", this.onResize);
      }
    };
  }

  async hide(): Promise<void> {
    const focused = document.activeElement as { blur?: () => void } | null;
    focused?.blur?.();
  }

  private measure(): void {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const next = keyboardFromViewport(window.innerHeight, viewport);
    if (next.visible === this.state.visible && next.height === this.state.height) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
