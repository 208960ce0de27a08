import type { PluginListenerHandle } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { KEYBOARD_HIDDEN, type KeyboardService, type KeyboardState } from "./keyboard";

/** @capacitor/keyboard: the native keyboard's will-show and will-hide events. */
export class CapacitorKeyboard implements KeyboardService {
  private state: KeyboardState = KEYBOARD_HIDDEN;
  private readonly listeners = new Set<(state: KeyboardState) => void>();
  private handles: Promise<PluginListenerHandle>[] = [];

  current(): KeyboardState {
    return this.state;
  }

  listen(listener: (state: KeyboardState) => void): () => void {
    if (this.listeners.size === 0) this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  async hide(): Promise<void> {
    await Keyboard.hide();
  }

  private start(): void {
    this.handles = [
      Keyboard.addListener("keyboardWillShow", (info) =>
        this.change({ visible: true, height: info.keyboardHeight }),
      ),
      Keyboard.addListener("keyboardWillHide", () => this.change(KEYBOARD_HIDDEN)),
    ];
  }

  private stop(): void {
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
  }

  private change(next: KeyboardState): void {
    if (next.visible === this.state.visible && next.height === this.state.height) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
