import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { keptSyncedCount } from "@platform/realtime-database";
import { FirebaseUserRepository } from "./firebase-user-repository";
import { RealtimeKeyException } from "./realtime-path";
import { follow, type RealtimeBackend, startRealtimeBackend } from "../../../test/realtime-test-kit";

let backend: RealtimeBackend;
const repository = new FirebaseUserRepository();

beforeAll(async () => {
  backend = await startRealtimeBackend();
  await backend.signIn("mina@kivo.test");
}, 30_000);

afterAll(async () => {
  await backend?.close();
});

describe("FirebaseUserRepository against the local backend", () => {
  it("is one shared instance", () => {
    expect(new FirebaseUserRepository()).toBe(repository);
  });

  it.each([[""], [null], [undefined]])("answers the id %j with no user and reads nothing", async (id) => {
    const marked = keptSyncedCount();
    await expect(repository.getUser(id)).resolves.toBeUndefined();
    expect(keptSyncedCount()).toBe(marked);
  });

  it("reads a user whose id holds a dot from the escaped node, keyed by the escaped id", async () => {
    backend.write("users/a%2Eb", { user_id: "a.b", first_name: "Dot", key: "stale" });
    const user = await repository.getUser("a.b");
    expect(user?.key).toBe("a%2Eb");
    expect(user?.user_id).toBe("a.b");
    expect(user?.first_name).toBe("Dot");
  });

  it("answers a user without a card with no user", async () => {
    await expect(repository.getUser("nobody-here")).resolves.toBeUndefined();
  });

  it("follows a card: silent while it is missing, then every change, silent again once removed", async () => {
    const card = follow(await repository.getUserStream("late.user"));
    expect(await card.quiet()).toEqual([]);
    backend.write("users/late%2Euser", { user_id: "late.user", first_name: "Late" });
    const first = await card.next();
    expect(first.key).toBe("late%2Euser");
    expect(first.first_name).toBe("Late");
    backend.write("users/late%2Euser/first_name", "Later");
    expect((await card.next()).first_name).toBe("Later");
    backend.write("users/late%2Euser", null);
    expect(await card.quiet()).toEqual([]);
    card.stop();
  });

  it("reports an unreadable card as an error and goes on with the next change", async () => {
    backend.write("users/odd-user", { user_id: "odd-user", first_name: "Odd" });
    const card = follow(await repository.getUserStream("odd-user"));
    await card.next();
    backend.write("users/odd-user/first_name", 42);
    await expect.poll(() => card.errors.length).toBe(1);
    backend.write("users/odd-user/first_name", "Even");
    expect((await card.next()).first_name).toBe("Even");
    card.stop();
  });

  it.each([["a/b"], ["a$b"], ["a#b"], ["a[b"], ["a]b"], ["a\u0001b"]])(
    "refuses the id %j instead of reading another node",
    async (id) => {
      await expect(repository.getUser(id)).rejects.toBeInstanceOf(RealtimeKeyException);
      await expect(repository.getUserStream(id)).rejects.toBeInstanceOf(RealtimeKeyException);
    },
  );

  it("refuses to follow an empty id", async () => {
    await expect(repository.getUserStream("")).rejects.toBeInstanceOf(RealtimeKeyException);
  });
});

describe("keeping read nodes synchronised", () => {
  it("marks each node read once, however often it is read", async () => {
    backend.write("users/synced-user", { user_id: "synced-user" });
    const before = keptSyncedCount();
    await repository.getUser("synced-user");
    await repository.getUser("synced-user");
    const card = follow(await repository.getUserStream("synced-user"));
    await card.next();
    card.stop();
    expect(keptSyncedCount()).toBe(before + 1);
  });
});
