import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";

/**
 * Holds the room's first list until its members' states are in: drawn without them, every message
 * would read as seen by everyone until they come.
 */
export class FirstListGate {
  private held: FbChatMessage[] | undefined;
  private open = false;

  constructor(
    private readonly ready: () => boolean,
    private readonly show: (list: FbChatMessage[]) => void,
  ) {}

  take(list: FbChatMessage[]): void {
    if (!this.open && !this.ready()) {
      this.held = list;
      return;
    }
    this.open = true;
    this.show(list);
  }

  release(): void {
    const held = this.held;
    if (this.open || !held) return;
    this.held = undefined;
    this.open = true;
    this.show(held);
  }
}
