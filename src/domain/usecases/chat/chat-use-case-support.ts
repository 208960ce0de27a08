import { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { FbChatMessage } from "../../entities/firebase/fb-chat-message";

/** The signed-in user's id; fails when nobody is signed in. */
export function signedInUserId(): Promise<string> {
  return new AuthenticateUserCommand().getCurrentUserId();
}

/**
 * A message's send time for ordering. A time still waiting for the server's clock is the newest of
 * all, since the message was sent just now.
 */
export function sentAt(message: FbChatMessage): number {
  return typeof message.created_at === "number" ? message.created_at : Number.MAX_SAFE_INTEGER;
}

/** Newest first; messages sent at the same time keep no particular order. */
export function newestFirst(messages: FbChatMessage[]): FbChatMessage[] {
  return messages.sort((a, b) => sentAt(b) - sentAt(a));
}
