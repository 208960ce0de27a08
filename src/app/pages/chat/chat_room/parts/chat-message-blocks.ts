import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";

/** Messages a block holds at most. */
export const BLOCK_SIZE = 5;

/** A run of messages drawn, and skipped out of view, as one: newest first, as the room lists them. */
export interface MessageBlock {
  /** The key of its oldest message: a block keeps its name as messages come in above and below it. */
  readonly id: string;
  /** Its messages, newest first. */
  readonly messages: readonly FbChatMessage[];
  /** The message just older than its oldest one, for its day label. */
  readonly older: FbChatMessage | undefined;
}

function keyOf(message: FbChatMessage, index: number): string {
  return message.message_id ?? message.key ?? `#${index}`;
}

/**
 * Cuts the list (newest first) into blocks, keeping the cuts of `before` where their messages still
 * are, so older messages loaded above or new ones below leave the other blocks as they were: older
 * ones fill new blocks of their own, new ones the newest block until it is full. A block keeps its
 * earlier object while it holds the same messages.
 */
export function cutIntoBlocks(
  list: readonly FbChatMessage[],
  before: readonly MessageBlock[],
): MessageBlock[] {
  const kept = new Map(before.map((block) => [block.id, block]));
  // Oldest first, each group oldest first: a group starts at a kept cut, or when the one before is full.
  const groups: { id: string; messages: FbChatMessage[] }[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const key = keyOf(list[i], i);
    const last = groups.at(-1);
    if (!last || kept.has(key) || last.messages.length === BLOCK_SIZE)
      groups.push({ id: key, messages: [list[i]] });
    else last.messages.push(list[i]);
  }
  const blocks: MessageBlock[] = [];
  for (let g = groups.length - 1; g >= 0; g--) {
    const { id, messages } = groups[g];
    const older = g > 0 ? groups[g - 1].messages.at(-1) : undefined;
    messages.reverse();
    const earlier = kept.get(id);
    const same =
      earlier !== undefined &&
      earlier.older === older &&
      earlier.messages.length === messages.length &&
      earlier.messages.every((message, i) => message === messages[i]);
    blocks.push(same ? earlier : { id, messages, older });
  }
  return blocks;
}

/** About a one-line message's height: a block's height before it was ever drawn. */
const GUESSED_ROW_PX = 100;

/**
 * Which blocks are drawn, and the height each had when last drawn. The list follows it as a whole: a
 * change redraws the list's few children (the drawn blocks and the boxes between them), and of the
 * blocks only those drawn anew.
 */
export class DrawnBlocks {
  /** The blocks near the viewport; undefined until the list has placed its blocks. */
  private near: ReadonlySet<string> | undefined;
  /** The newest blocks, drawn while the reader is at the newest message or before any placing. */
  private newest: ReadonlySet<string> = new Set();
  private atNewest = true;
  readonly heights = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly firstDrawn: number) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Goes up with every change of the drawn blocks. */
  readonly current = (): number => this.version;

  isDrawn(id: string): boolean {
    return this.near?.has(id) === true || ((this.atNewest || !this.near) && this.newest.has(id));
  }

  /** The ids of the blocks drawn now. */
  drawnIds(): Set<string> {
    const ids = new Set(this.near ?? []);
    if (this.atNewest || !this.near) for (const id of this.newest) ids.add(id);
    return ids;
  }

  /** The height of the block's box while it is not drawn: as last drawn, or guessed from its length. */
  heightOf(block: MessageBlock): number {
    return this.heights.get(block.id) ?? block.messages.length * GUESSED_ROW_PX;
  }

  /** Read while the list draws: its newest blocks, drawn while the reader is at them. */
  prepare(blocks: readonly MessageBlock[]): void {
    this.newest = new Set(blocks.slice(0, this.firstDrawn).map((block) => block.id));
  }

  /**
   * The blocks near the viewport now, those a little further that may stay drawn, and whether the
   * reader is at the newest message. A block that leaves the near ones stays while it is within
   * `kept` until another block comes near: the list then puts it away in the same drawing that draws
   * the new one, one drawing a block scrolled past instead of two.
   */
  place(near: ReadonlySet<string>, kept: ReadonlySet<string>, atNewest: boolean): void {
    const before = this.near;
    const comes = !before || [...near].some((id) => !before.has(id));
    const next = comes ? near : new Set([...near, ...[...before].filter((id) => kept.has(id))]);
    const same = before && before.size === next.size && [...next].every((id) => before.has(id));
    if (same && atNewest === this.atNewest) return;
    this.near = next;
    this.atNewest = atNewest;
    this.version++;
    for (const listener of this.listeners) listener();
  }
}
