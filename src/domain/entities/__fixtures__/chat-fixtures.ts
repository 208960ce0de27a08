import { nodeJson } from "../firebase/realtime-node";
import type { JsonMap } from "@shared/json";
import fixture from "./chat-realtime.json";

/** The stored value of a chat node, with its name under "key" as the realtime layer hands it over. */
export const chatNode = (id: keyof typeof fixture.chats): JsonMap => nodeJson(id, fixture.chats[id]);

/** A participant node takes the channel's name as its key. */
export const chatUserNode = (channel: "ch-group-1", userId: "u-mina"): JsonMap =>
  nodeJson(channel, fixture.chatUsers[channel][userId]);

export const groupMessages = fixture.chatMessages["ch-group-1"];
export type GroupMessageKey = keyof typeof groupMessages;

export const messageNode = (key: GroupMessageKey): JsonMap => nodeJson(key, groupMessages[key]);

/** A stand-in for a database snapshot: its children in the order given. */
export function snapshotOf(children: Record<string, unknown>) {
  return {
    forEach(action: (child: { key: string; val(): unknown }) => unknown): boolean {
      for (const [key, value] of Object.entries(children)) {
        if (action({ key, val: () => structuredClone(value) }) === true) return true;
      }
      return false;
    },
  };
}
