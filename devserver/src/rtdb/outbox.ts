/** The SDK's own frame size, for messages the server sends. */
export const SEND_FRAME_CHARS = 16384;
/** Frames of long messages sent per connection and turn of the loop (1 MiB). */
const FRAMES_PER_TURN = 64;

/**
 * One connection's frames that wait for a later turn of the loop: a long message goes out a few frames
 * a turn, so one long answer cannot hold the loop, and what comes after it waits its turn.
 */
export class Outbox {
  private frames: string[] = [];
  /** Characters waiting. */
  chars = 0;

  get isEmpty(): boolean {
    return this.frames.length === 0;
  }

  /** Queues a message, split as the SDK expects a long one: the number of frames, then the pieces. */
  push(text: string) {
    if (text.length > SEND_FRAME_CHARS) {
      this.frames.push(String(Math.ceil(text.length / SEND_FRAME_CHARS)));
      for (let i = 0; i < text.length; i += SEND_FRAME_CHARS)
        this.frames.push(text.slice(i, i + SEND_FRAME_CHARS));
    } else this.frames.push(text);
    this.chars += text.length;
  }

  /** Hands this turn's frames to `send`; whether any are left for the next turn. */
  sendSome(send: (frame: string) => void): boolean {
    for (const frame of this.frames.splice(0, FRAMES_PER_TURN)) {
      send(frame);
      this.chars -= frame.length;
    }
    if (this.frames.length > 0) return true;
    this.chars = 0;
    return false;
  }

  clear() {
    this.frames = [];
    this.chars = 0;
  }
}
