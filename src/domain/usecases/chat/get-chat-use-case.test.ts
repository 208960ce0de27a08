/*
 * Checks, against a fake repository, that one room's card and the user's member state reach the
 * listener as a single model. Tests put values at the two keys, open the use case through a helper
 * that records models and errors, then change, fail or hold a key. A use case opened that way is
 * disposed after its test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { card, chatSessionPerTest, ME, member } from "../../../test/chat-test-fixtures";
import { FakeChatRepository } from "../../../test/fake-chat-repository";
import { captureLogs, settle } from "../../../test/use-case-test-kit";
import type { ChatModel } from "../../entities/chat-model";
import { GetChatUseCase } from "./get-chat-use-case";

const { session, command } = chatSessionPerTest();
const logs = captureLogs();
const CHAT = FakeChatRepository.chatKey("c1");
const MINE = FakeChatRepository.userKey("c1", ME);

let running: GetChatUseCase | undefined;
afterEach(() => {
  running?.dispose();
  running = undefined;
});

async function opened(repository: FakeChatRepository) {
  const useCase = new GetChatUseCase(repository, command());
  running = useCase;
  const models: ChatModel[] = [];
  const errors: unknown[] = [];
  (await useCase.buildUseCaseStream("c1")).listen({
    onNext: (model) => models.push(model),
    onError: (error) => errors.push(error),
  });
  return { useCase, models, errors };
}

describe("GetChatUseCase", () => {
  it("waits for the member state before the first model, then emits the same model on every change", async () => {
    const repository = new FakeChatRepository();
    repository.set(CHAT, card("c1", { lastMessage: "one" }));
    const release = repository.hold(MINE);
    // Not awaited yet: the build waits on the held member read, so awaiting it before the release
    // would never finish.
    const promise = opened(repository);
    await settle();
    release();
    const room = await promise;
    expect(room.models).toHaveLength(0);
    repository.set(MINE, member("c1", { joinTime: 7 }));
    repository.set(CHAT, card("c1", { lastMessage: "two" }));
    expect(room.models).toHaveLength(2);
    // Both entries are one object changed in place, so the first one also reads "two" by now; only
    // the count tells the two emissions apart.
    expect(room.models[0]).toBe(room.models[1]);
    expect(room.models[1].chat?.lastMessage).toBe("two");
    expect(room.models[1].chatUser?.joinTime).toBe(7);
  });

  it("emits for a room whose member node is missing: the state then holds only the chat id", async () => {
    const repository = new FakeChatRepository();
    repository.set(CHAT, card("c1"));
    repository.set(MINE, member("c1"));
    const room = await opened(repository);
    expect(room.models).toHaveLength(1);
    expect(room.models[0].chatUser?.key).toBe("c1");
  });

  it("hands a failure to the observer, with the error as the log line", async () => {
    // With no user signed in, the build fails after the card is already followed; its catch logs
    // the error and passes it on through the stream, so the build itself still resolves.
    session().currentUser = undefined;
    const repository = new FakeChatRepository();
    repository.set(CHAT, card("c1"));
    const room = await opened(repository);
    expect(room.errors).toHaveLength(1);
    expect(logs.filter((line) => line.logger === "GetChatUseCase").map((line) => line.level)).toEqual([
      "WARNING",
    ]);
  });

  it("hands on a refused read of the room (a non-member) as an error", async () => {
    const repository = new FakeChatRepository();
    repository.set(CHAT, card("c1"));
    repository.set(MINE, member("c1"));
    const room = await opened(repository);
    const refusal = new Error("permission_denied");
    repository.fail(CHAT, refusal);
    expect(room.errors).toEqual([refusal]);
    expect(logs.filter((line) => line.logger === "GetChatUseCase").map((line) => line.level)).toEqual([
      "WARNING",
    ]);
  });

  it("lets both streams go on dispose, also when it comes while the member stream is being set up", async () => {
    const repository = new FakeChatRepository();
    repository.set(CHAT, card("c1"));
    const release = repository.hold(MINE);
    const useCase = new GetChatUseCase(repository, command());
    const building = useCase.buildUseCaseStream("c1");
    // Lets the build get past the card and stop at the held member read; the dispose then drops
    // the card's follow, and the check after the read keeps the member's from starting.
    await settle();
    useCase.dispose();
    release();
    await building;
    expect(repository.listened()).toEqual([]);
  });
});
