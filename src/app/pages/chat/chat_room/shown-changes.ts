import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";

function sentAt(message: FbChatMessage): number {
  return typeof message.created_at === "number" ? message.created_at : Number.POSITIVE_INFINITY;
}

/**
 * The shown list with the changes a newer delivery makes to the messages it shows: an edited or
 * rewritten message takes its new form, a deleted one leaves. New messages stay out, so the rows the
 * reader looks at stay in place; they come with the whole list once the reader is back at the newest.
 * A shown message older than everything delivered lies outside what the room follows and stays.
 * Undefined when nothing shown changed.
 */
export function shownWithChanges(
  shown: readonly FbChatMessage[],
  delivered: readonly FbChatMessage[],
): FbChatMessage[] | undefined {
  if (delivered.length === 0) return shown.length > 0 ? [] : undefined;
  const byKey = new Map<string | undefined, FbChatMessage>();
  let oldest = Number.POSITIVE_INFINITY;
  for (const message of delivered) {
    byKey.set(message.key, message);
    oldest = Math.min(oldest, sentAt(message));
  }
  let changed = false;
  const next: FbChatMessage[] = [];
  for (const message of shown) {
    const now = byKey.get(message.key);
    if (now === undefined) {
      if (sentAt(message) < oldest) next.push(message);
      else changed = true;
      continue;
    }
    if (now !== message) changed = true;
    next.push(now);
  }
  return changed ? next : undefined;
}
