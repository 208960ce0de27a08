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

/**
 * Which blocks are drawn, and the height each had when last drawn. Each block follows its own entry
 * and is told only when it is drawn or put away, so a scroll step draws those blocks alone, not the
 * whole list.
 */
export class DrawnBlocks {
  /** The blocks near the viewport; undefined until the list has placed its blocks. */
  private near: ReadonlySet<string> | undefined;
  /** The newest blocks, drawn while the reader is at the newest message or before any placing. */
  private newest: ReadonlySet<string> = new Set();
  private atNewest = true;
  readonly heights = new Map<string, number>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private told = false;

  constructor(
    private readonly firstDrawn: number,
    /** Called once after the blocks drawn or put away have been committed. */
    private readonly onDrawn: () => void,
  ) {}

  /** Follows whether the block `id` is drawn. */
  watch(id: string, listener: () => void): () => void {
    let own = this.listeners.get(id);
    if (!own) {
      own = new Set();
      this.listeners.set(id, own);
    }
    own.add(listener);
    return () => {
      own.delete(listener);
      if (own.size === 0 && this.listeners.get(id) === own) this.listeners.delete(id);
    };
  }

  isDrawn(id: string): boolean {
    return this.near?.has(id) === true || ((this.atNewest || !this.near) && this.newest.has(id));
  }

  /** Read while the list draws: its newest blocks, drawn while the reader is at them. */
  prepare(blocks: readonly MessageBlock[]): void {
    this.newest = new Set(blocks.slice(0, this.firstDrawn).map((block) => block.id));
  }

  /** The blocks near the viewport now, and whether the reader is at the newest message. */
  place(near: ReadonlySet<string>, atNewest: boolean): void {
    const before = this.near;
    const same = before && before.size === near.size && [...near].every((id) => before.has(id));
    if (same && atNewest === this.atNewest) return;
    // Only the blocks that were drawn or are drawn now can change.
    const touched = new Set([...(before ?? []), ...near, ...this.newest]);
    const was = new Map([...touched].map((id) => [id, this.isDrawn(id)]));
    this.near = near;
    this.atNewest = atNewest;
    for (const id of touched) {
      if (was.get(id) === this.isDrawn(id)) continue;
      for (const listener of this.listeners.get(id) ?? []) listener();
    }
  }

  /** A block was drawn or put away: the list is told once, after the commit. */
  changed(): void {
    if (this.told) return;
    this.told = true;
    queueMicrotask(() => {
      this.told = false;
      this.onDrawn();
    });
  }
}
