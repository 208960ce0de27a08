/*
 * Checks how a room's list of member ids is turned into one live map of member states, keyed by
 * user id. Tests hand over lists of ids, give the follows time to be set up with `settle`, then
 * change or fail a member's state in the fake repository and look at the map and the listeners.
 * Since the recorded maps are the same object, the last one shows the present state, while their
 * number shows how often something was emitted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { member } from "../../../test/chat-test-fixtures";
import { FakeChatRepository } from "../../../test/fake-chat-repository";
import { settle } from "../../../test/use-case-test-kit";
import type { FbChatUser } from "../../entities/firebase/fb-chat-user";
import { ReadRevokedException } from "../../exceptions/read-revoked-exception";
import { GetChatUserListUseCase } from "./get-chat-user-list-use-case";

const stateOf = (userId: string) => FakeChatRepository.userKey("c1", userId);

let running: GetChatUserListUseCase | undefined;
afterEach(() => {
  running?.dispose();
  running = undefined;
});

async function opened(repository: FakeChatRepository) {
  const useCase = new GetChatUserListUseCase(repository, "c1");
  running = useCase;
  const maps: Array<Map<string, FbChatUser>> = [];
  let completed = false;
  (await useCase.buildUseCaseStream()).listen({
    onNext: (map) => maps.push(map),
    onComplete: () => {
      completed = true;
    },
  });
  const users = () => [...(maps.at(-1)?.keys() ?? [])];
  // A function, as the flag is still false when this returns; a plain value would stay false for
  // good.
  return { useCase, maps, users, completed: () => completed };
}

describe("GetChatUserListUseCase", () => {
  it("follows each listed member once, however often the same list comes", async () => {
    const repository = new FakeChatRepository();
    repository.set(stateOf("u1"), member("c1", { userId: "u1" }));
    repository.set(stateOf("u2"), member("c1", { userId: "u2" }));
    const room = await opened(repository);
    room.useCase.updateChatParticipants(["u1", "u2"]);
    // Comes before anything is awaited, so the second call meets follows whose set-up may still be
    // under way, not only finished ones.
    room.useCase.updateChatParticipants(["u1", "u2"]);
    await settle();
    expect(repository.listeners(stateOf("u1"))).toBe(1);
    expect(repository.listeners(stateOf("u2"))).toBe(1);
    expect(room.users()).toEqual(["u1", "u2"]);
    // The state's own key is the room's id; the user id is the key of the map.
    expect(room.maps.at(-1)?.get("u2")?.key).toBe("c1");
  });

  it("drops a member who leaves and follows them again when they come back", async () => {
    const repository = new FakeChatRepository();
    repository.set(stateOf("u1"), member("c1", { userId: "u1" }));
    repository.set(stateOf("u2"), member("c1", { userId: "u2", unreadCount: 1 }));
    const room = await opened(repository);
    room.useCase.updateChatParticipants(["u1", "u2"]);
    await settle();
    room.useCase.updateChatParticipants(["u1"]);
    // No `settle` before this: the listener is gone and the map entry removed by the time the call
    // returns.
    expect(repository.listeners(stateOf("u2"))).toBe(0);
    expect(room.maps.at(-1)?.has("u2")).toBe(false);
    room.useCase.updateChatParticipants(["u1", "u2"]);
    await settle();
    expect(repository.listeners(stateOf("u2"))).toBe(1);
    expect(room.maps.at(-1)?.get("u2")?.unreadCount).toBe(1);
  });

  it("emits the same map object on every change", async () => {
    const repository = new FakeChatRepository();
    const room = await opened(repository);
    room.useCase.updateChatParticipants(["u1"]);
    await settle();
    repository.set(stateOf("u1"), member("c1", { isOnline: true }));
    repository.set(stateOf("u1"), member("c1", { isOnline: false }));
    expect(room.maps.length).toBeGreaterThanOrEqual(2);
    // A set tells objects apart by identity, so size 1 means one map for all the emissions.
    expect(new Set(room.maps).size).toBe(1);
    expect(room.maps.at(-1)?.get("u1")?.isOnline).toBe(false);
  });

  it.each([
    ["dropped", (useCase: GetChatUserListUseCase) => useCase.updateChatParticipants([])],
    ["the use case disposed", (useCase: GetChatUserListUseCase) => useCase.dispose()],
  ])("leaves nothing behind of a member whose set-up ends after they were %s", async (_, end) => {
    const repository = new FakeChatRepository();
    repository.set(stateOf("late"), member("c1"));
    // Holds the set-up open, so that the end comes while it is still waiting and there is no
    // listener yet to drop.
    const release = repository.hold(stateOf("late"));
    const room = await opened(repository);
    room.useCase.updateChatParticipants(["late"]);
    end(room.useCase);
    // Counted after the end, so an emission made by the drop itself is allowed; only one after the
    // release would fail.
    const emitted = room.maps.length;
    release();
    await settle();
    expect(repository.listened()).toEqual([]);
    expect(room.maps).toHaveLength(emitted);
  });

  it("is answered once each followed member's state or refusal has come, and says so with the map", async () => {
    const repository = new FakeChatRepository();
    repository.set(stateOf("u1"), member("c1", { userId: "u1" }));
    const room = await opened(repository);
    room.useCase.updateChatParticipants(["u1", "u2", "u3"]);
    await settle();
    expect(room.useCase.answered).toBe(false);
    repository.set(stateOf("u2"), member("c1", { userId: "u2" }));
    expect(room.useCase.answered).toBe(false);
    // u1 and u2 have answered by now, so u3 alone is open. Its refusal adds no entry, yet must
    // emit once more, or a listener would not learn that the wait is over.
    const told = room.maps.length;
    repository.fail(stateOf("u3"), new ReadRevokedException(new Error("permission_denied")));
    expect(room.useCase.answered).toBe(true);
    expect(room.maps).toHaveLength(told + 1);
    expect(room.users()).toEqual(["u1", "u2"]);
    // A member who joins is waited for in turn; one who leaves unanswered is not.
    room.useCase.updateChatParticipants(["u1", "u2", "u4"]);
    expect(room.useCase.answered).toBe(false);
    room.useCase.updateChatParticipants(["u1", "u2"]);
    expect(room.useCase.answered).toBe(true);
  });

  it("lets every member go and ends the stream on dispose", async () => {
    const repository = new FakeChatRepository();
    const room = await opened(repository);
    room.useCase.updateChatParticipants(["u1", "u2"]);
    await settle();
    // `afterEach` disposes the same use case again, so a second dispose must do no harm.
    room.useCase.dispose();
    expect(repository.listened()).toEqual([]);
    expect(room.completed()).toBe(true);
  });
});
