import type { PluginListenerHandle } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { KEYBOARD_HIDDEN, type KeyboardService, type KeyboardState } from "./keyboard";

/**
 * What the keyboard still covers of the web view: a web view that shrank for the keyboard (Android's
 * resize, iOS's native resize) is covered by no more than the part it did not give up.
 */
export function coveredByKeyboard(keyboardHeight: number, heightWithout: number, heightNow: number): number {
  return Math.max(0, Math.round(keyboardHeight - Math.max(0, heightWithout - heightNow)));
}

/** @capacitor/keyboard: the native keyboard's show and hide events. */
export class CapacitorKeyboard implements KeyboardService {
  private state: KeyboardState = KEYBOARD_HIDDEN;
  private readonly listeners = new Set<(state: KeyboardState) => void>();
  private handles: Promise<PluginListenerHandle>[] = [];
  /** The web view's height while no keyboard is up. */
  private heightWithout = window.innerHeight;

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
    this.heightWithout = window.innerHeight;
    const covered = (keyboardHeight: number) =>
      coveredByKeyboard(keyboardHeight, this.heightWithout, window.innerHeight);
    this.handles = [
      Keyboard.addListener("keyboardWillShow", (info) => {
        if (!this.state.visible) this.heightWithout = window.innerHeight;
        this.change({ visible: true, height: covered(info.keyboardHeight) });
      }),
      // By now a resizing web view has shrunk.
      Keyboard.addListener("keyboardDidShow", (info) =>
        this.change({ visible: true, height: covered(info.keyboardHeight) }),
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
