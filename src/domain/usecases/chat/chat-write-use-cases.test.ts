/*
 * Checks the contract shared by four chat writing use cases against a fake repository that records
 * its writes and can be told to refuse them. Two tables hold one row for each use case: the first
 * runs it and listens to the end, the second only builds its stream. Between them they cover the
 * values emitted, the lines logged, the moment of the write and the way a failure travels.
 */
import { describe, expect, it } from "vitest";
import { FbChatMessage } from "../../entities/firebase/fb-chat-message";
import { FormChatUser } from "../../form/form-chat-user";
import { captureLogs, heardFrom } from "../../../test/use-case-test-kit";
import {
  DeleteChatRealTimeMessageUseCase,
  DeleteChatRealTimeMessageUseCaseParams,
  EditChatMessageUseCase,
  EditChatMessageUseCaseParams,
  SendChatMessageUseCase,
  SendChatMessageUseCaseParams,
} from "./chat-message-write-use-cases";
import { FakeChatRepository } from "../../../test/fake-chat-repository";
import { SetChatUserUseCase, SetChatUserUseCaseParams } from "./set-chat-user-use-case";

const logs = captureLogs();
/**
 * The key and the message id differ on purpose for the expected writes: sending is recorded by the
 * id "m1", editing and deleting by the key "k1".
 */
const message = FbChatMessage.fromJson({ key: "k1", message_id: "m1", action: "chat", text: "hi" });
/**
 * The write expected for this form is `{}`, so its chat name is not passed on as a change.
 */
const onlyEmptyName = Object.assign(new FormChatUser(), { chatName: "" });

/**
 * `failureLine` shows the two ways of logging a refusal: sending and editing log their own name,
 * the other two the text of the error.
 */
const cases = [
  {
    name: "SendChatMessageUseCase",
    run: (repository: FakeChatRepository) =>
      heardFrom(new SendChatMessageUseCase(repository), new SendChatMessageUseCaseParams("c1", message)),
    write: "sendMessage c1 m1",
    failureLine: "SendChatMessageUseCase",
  },
  {
    name: "EditChatMessageUseCase",
    run: (repository: FakeChatRepository) =>
      heardFrom(new EditChatMessageUseCase(repository), new EditChatMessageUseCaseParams("c1", message)),
    write: "editMessage c1 k1",
    failureLine: "EditChatMessageUseCase",
  },
  {
    name: "DeleteChatRealTimeMessageUseCase",
    run: (repository: FakeChatRepository) =>
      heardFrom(
        new DeleteChatRealTimeMessageUseCase(repository),
        new DeleteChatRealTimeMessageUseCaseParams("c1", "k1"),
      ),
    write: "deleteMessage c1 k1",
    failureLine: "Error: refused",
  },
  {
    name: "SetChatUserUseCase",
    run: (repository: FakeChatRepository) =>
      heardFrom(new SetChatUserUseCase(repository), new SetChatUserUseCaseParams("c1", "u1", onlyEmptyName)),
    write: "setChatUser c1 u1 {}",
    failureLine: "Error: refused",
  },
];

describe("the chat writing use cases", () => {
  it.each(cases)("$name writes and emits true, logging no success line", async ({ run, write, name }) => {
    const repository = new FakeChatRepository();
    // The full sequence is compared, so a second value or a missing completion fails as well.
    expect(await run(repository)).toEqual([["next", true], ["complete"]]);
    expect(repository.writes).toEqual([write]);
    expect(logs.filter((line) => line.logger === name)).toEqual([]);
  });

  it.each(cases)(
    "$name hands a refused write to the observer alone, with its failure line",
    async ({ run, name, failureLine }) => {
      const repository = new FakeChatRepository();
      repository.failure = new Error("refused");
      // The observer gets the very error the repository raised, not a wrapped one, and `run`
      // itself does not reject.
      expect(await run(repository)).toEqual([["error", repository.failure]]);
      const lines = logs.filter((line) => line.logger === name);
      // Exactly one line from this use case's logger, at warning level.
      expect(lines.map((line) => [line.level, line.message])).toEqual([["WARNING", failureLine]]);
    },
  );
});

describe("the chat writing use cases, built and never listened to", () => {
  // These rows stop at `buildUseCaseStream`, because the runs in the first table also listen and
  // so could not show whether listening is what starts the write.
  const built = [
    {
      name: "SendChatMessageUseCase",
      build: (r: FakeChatRepository) =>
        new SendChatMessageUseCase(r).buildUseCaseStream(new SendChatMessageUseCaseParams("c1", message)),
      write: "sendMessage c1 m1",
    },
    {
      name: "EditChatMessageUseCase",
      build: (r: FakeChatRepository) =>
        new EditChatMessageUseCase(r).buildUseCaseStream(new EditChatMessageUseCaseParams("c1", message)),
      write: "editMessage c1 k1",
    },
    {
      name: "DeleteChatRealTimeMessageUseCase",
      build: (r: FakeChatRepository) =>
        new DeleteChatRealTimeMessageUseCase(r).buildUseCaseStream(
          new DeleteChatRealTimeMessageUseCaseParams("c1", "k1"),
        ),
      write: "deleteMessage c1 k1",
    },
    {
      name: "SetChatUserUseCase",
      build: (r: FakeChatRepository) =>
        new SetChatUserUseCase(r).buildUseCaseStream(new SetChatUserUseCaseParams("c1", "u1", onlyEmptyName)),
      write: "setChatUser c1 u1 {}",
    },
  ];

  it.each(built)("$name writes as soon as its stream is built", ({ build, write }) => {
    const repository = new FakeChatRepository();
    // The build is deliberately not awaited: the write has to be recorded before control returns
    // here. Putting an `await` ahead of the repository call in a use case would break this.
    void build(repository);
    expect(repository.writes).toEqual([write]);
  });

  it.each(built)(
    "$name keeps a refused write in its stream instead of failing the build",
    async ({ build }) => {
      const repository = new FakeChatRepository();
      repository.failure = new Error("refused");
      // Resolves even though the write was refused; the error waits in the stream until someone
      // listens.
      const stream = await build(repository);
      const heard: unknown[] = [];
      stream.listen({
        onNext: (v) => heard.push(v),
        onError: (e) => heard.push(e),
        onComplete: () => heard.push("done"),
      });
      // Compared right after `listen`, with no waiting, so the stored error must be delivered at
      // once, with neither a value nor "done" beside it.
      expect(heard).toEqual([repository.failure]);
    },
  );
});
