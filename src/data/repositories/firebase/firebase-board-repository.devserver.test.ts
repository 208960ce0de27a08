import { expectRefused } from "@test/refused-writes";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { follow, type RealtimeBackend, startRealtimeBackend } from "../../../test/realtime-test-kit";
import { FirebaseBoardRepository } from "./firebase-board-repository";
import { RealtimeKeyException } from "./realtime-path";

let backend: RealtimeBackend;
let uid: string;
let repository: FirebaseBoardRepository;

beforeAll(async () => {
  backend = await startRealtimeBackend();
  repository = new FirebaseBoardRepository(backend.user);
  uid = await backend.signIn("sora@kivo.test");
}, 30_000);

afterAll(async () => {
  await backend?.close();
});

describe("FirebaseBoardRepository against the local backend", () => {
  it("follows a board's live copy, keyed by the id as given, silent while it is missing", async () => {
    const board = follow(await repository.getBoardStream("b.live"));
    expect(await board.quiet()).toEqual([]);
    backend.write("boards/b%2Elive", { network_id: "b.live", name: "Live", member_count: 3 });
    const first = await board.next();
    expect(first.key).toBe("b.live");
    expect(first.name).toBe("Live");
    backend.write("boards/b%2Elive/member_count", 4);
    expect((await board.next()).member_count).toBe(4);
    board.stop();
  });

  it("resets one counter in the node the counters are read from, and no other", async () => {
    backend.write(`usersBoard/${uid}`, { "b%2E1": { new_count: 5 }, b2: { new_count: 7 } });
    const counters = follow(await repository.getBoardNewCount());
    const before = await counters.next((map) => map.size === 2);
    expect([...before.keys()]).toEqual(["b%2E1", "b2"]);
    await repository.resetBoardUnreadCount("b.1", uid);
    expect(backend.read(`usersBoard/${uid}`)).toEqual({ "b%2E1": { new_count: 0 }, b2: { new_count: 7 } });
    const after = await counters.next((map) => map.get("b%2E1")?.new_count === 0);
    expect(after.get("b2")?.new_count).toBe(7);
    expect(after.get("b2")?.key).toBe("b2");
    counters.stop();
  });

  it("emits an empty map for a user without counters", async () => {
    backend.write(`usersBoard/${uid}`, null);
    const counters = follow(await repository.getBoardNewCount());
    // The node is kept synchronised, so the copy from before the server's write may come first.
    await expect(counters.next((map) => map.size === 0)).resolves.toBeDefined();
    counters.stop();
  });

  it("leaves out a counter that cannot be read and keeps the others", async () => {
    backend.write(`usersBoard/${uid}`, { good: { new_count: 2 }, bad: { new_count: "many" }, flat: 3 });
    const counters = follow(await repository.getBoardNewCount());
    const map = await counters.next((candidate) => candidate.has("good"));
    expect([...map.keys()]).toEqual(["good"]);
    expect(counters.errors).toEqual([]);
    counters.stop();
  });

  it("fails the counters without a signed-in user", async () => {
    backend.forgetCurrentUser();
    try {
      await expect(repository.getBoardNewCount()).rejects.toThrow(/signed in/i);
    } finally {
      await backend.signIn("sora@kivo.test");
    }
  });

  it("reports a reset the database refuses", async () => {
    const others = Object.keys((backend.read("users") as Record<string, unknown>) ?? {});
    const someoneElse = others.find((id) => id !== uid) as string;
    backend.write(`usersBoard/${someoneElse}/b9/new_count`, 4);
    await expectRefused(repository.resetBoardUnreadCount("b9", someoneElse));
    expect(backend.read(`usersBoard/${someoneElse}/b9/new_count`)).toBe(4);
  });

  it.each([
    ["b/new_count", "u"],
    ["b", "u/other"],
    ["", "u"],
  ])("refuses the board %j of user %j instead of writing elsewhere", async (boardId, userId) => {
    await expect(repository.resetBoardUnreadCount(boardId, userId)).rejects.toBeInstanceOf(
      RealtimeKeyException,
    );
  });
});
