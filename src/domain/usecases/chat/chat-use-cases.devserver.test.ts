import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ChatModel } from "../../../data/models/chat-model";
import { FirebaseChatRepository } from "../../../data/repositories/firebase/firebase-chat-repository";
import {
  follow,
  type RealtimeBackend,
  startRealtimeBackend,
} from "../../../data/repositories/firebase/realtime-test-kit";
import { FbChatMessage } from "../../entities/firebase/fb-chat-message";
import { SendChatMessageUseCase, SendChatMessageUseCaseParams } from "./chat-message-write-use-cases";
import { GetChatListUseCase } from "./get-chat-list-use-case";
import { GetChatMessageUseCase, GetChatMessageUseCaseParams } from "./get-chat-message-use-case";

let backend: RealtimeBackend;
let uid: string;
const repository = new FirebaseChatRepository();

beforeAll(async () => {
  backend = await startRealtimeBackend();
  uid = await backend.signIn("jun@kivo.test");
}, 30_000);

afterAll(async () => {
  await backend?.close();
});

function room(id: string, lastMessageTime: number, unreadCount: number): void {
  backend.write(`chats/${id}`, {
    channelId: id,
    createdAt: 1,
    lastMessageTime,
    participants: { [uid]: true },
  });
  backend.write(`chatUsers/${id}/${uid}`, { userId: uid, joinTime: 0, lastSeenTime: 0, unreadCount });
}

describe("the chat use cases over the local backend", () => {
  it("lists the user's rooms newest first with their unread totals, and a sent message moves its room to the top", async () => {
    room("it-old", 100, 2);
    room("it-new", 200, 1);
    backend.write(`chatList/${uid}`, { "it-old": true, "it-new": true });
    const totals: Array<[number, number]> = [];
    const list = new GetChatListUseCase(repository, () => ({
      setChatCount: (chat, post) => totals.push([chat, post]),
    }));
    const lists = follow(await list.buildUseCaseStream());
    const roomsOf = (models: ChatModel[]) => models.map((model) => model.roomId);
    await lists.next(
      (models) => models.length === 2 && models.every((model) => model.chat && model.chatUser),
    );
    expect(roomsOf(lists.values.at(-1) ?? [])).toEqual(["it-new", "it-old"]);
    expect(totals.at(-1)).toEqual([3, 0]);

    const messages = new GetChatMessageUseCase("it-old", repository);
    const shown = follow(await messages.buildUseCaseStream());
    await messages.fetchMessage(new GetChatMessageUseCaseParams("it-old", 0));
    const sent = FbChatMessage.message(undefined, "to the top", uid);
    const heard: unknown[] = [];
    await new SendChatMessageUseCase(repository).execute(
      { onNext: (value) => heard.push(value), onError: (error) => heard.push(error), onComplete: () => {} },
      new SendChatMessageUseCaseParams("it-old", sent),
    );
    await expect.poll(() => heard).toEqual([true]);
    const arrived = await shown.next((list) =>
      list.some((message) => message.message_id === sent.message_id),
    );
    expect(typeof arrived[0].created_at).toBe("number");
    await lists.next((models) => models[0]?.roomId === "it-old");

    messages.dispose();
    list.dispose();
  });
});
