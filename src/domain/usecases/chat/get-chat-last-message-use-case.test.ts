import { afterEach, describe, expect, it } from "vitest";
import type { FbChatMessage } from "../../entities/firebase/fb-chat-message";
import { system, text } from "../../../test/chat-test-fixtures";
import { FakeChatRepository } from "../../../test/fake-chat-repository";
import { GetChatLastMessageUseCase, GetChatLastMessageUseCaseParams } from "./get-chat-last-message-use-case";

let running: GetChatLastMessageUseCase | undefined;
afterEach(() => {
  running?.dispose();
  running = undefined;
});

async function following(repository: FakeChatRepository, postId: string) {
  const useCase = new GetChatLastMessageUseCase(repository);
  running = useCase;
  const heard: Array<FbChatMessage | undefined> = [];
  let completed = false;
  (await useCase.buildUseCaseStream()).listen({
    onNext: (message) => heard.push(message),
    onComplete: () => {
      completed = true;
    },
  });
  await useCase.fetchMessage(new GetChatLastMessageUseCaseParams(postId));
  return { useCase, heard, completed: () => completed };
}

describe("GetChatLastMessageUseCase", () => {
  it("follows the five newest messages of the post's chat", async () => {
    const repository = new FakeChatRepository();
    await following(repository, "post-1");
    expect(repository.bounds).toEqual([{ chatId: "post-1", bounds: { limit: 5 } }]);
  });

  it.each([
    ["no message", [], undefined],
    ["only system messages", [system("s1", 10), system("s2", 20)], undefined],
    [
      "a text among system messages, unsorted",
      [system("s2", 30), text("old", 5), text("new", 20), system("s1", 10)],
      "new",
    ],
    ["a newest text", [text("a", 10), text("b", 40)], "b"],
  ])("emits for a chat with %s", async (_, messages, expected) => {
    const repository = new FakeChatRepository();
    repository.set(FakeChatRepository.messagesKey("post-1"), messages);
    const post = await following(repository, "post-1");
    expect(post.heard).toHaveLength(1);
    expect(post.heard[0]?.message_id).toBe(expected);
  });

  it("moves to another post's chat, letting the first one go", async () => {
    const repository = new FakeChatRepository();
    repository.set(FakeChatRepository.messagesKey("old-post"), [text("a", 1)]);
    repository.set(FakeChatRepository.messagesKey("new-post"), [text("b", 2)]);
    const post = await following(repository, "old-post");
    await post.useCase.fetchMessage(new GetChatLastMessageUseCaseParams("new-post"));
    expect(repository.listened()).toEqual([FakeChatRepository.messagesKey("new-post")]);
    repository.set(FakeChatRepository.messagesKey("old-post"), [text("c", 3)]);
    expect(post.heard.map((message) => message?.message_id)).toEqual(["a", "b"]);
  });

  it("ends the stream and the subscription on dispose", async () => {
    const repository = new FakeChatRepository();
    const post = await following(repository, "post-1");
    post.useCase.dispose();
    expect(post.completed()).toBe(true);
    expect(repository.listened()).toEqual([]);
  });
});
