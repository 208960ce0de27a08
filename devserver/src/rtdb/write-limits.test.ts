/*
 * Checks that the byte sizes `StoredSizes` keeps for a room and a user match what the `rt_leaves`
 * table holds, whatever requests, direct writes, removals or rollbacks came before. Each test
 * builds its own in-memory fixture, whose store reports every commit to the sizes, and compares
 * `counted`, the tracked figure, with `truth`, a fresh sum over the table. Sizes are measured once
 * and then moved by growth, so a test calls `counted` first when it means to exercise the moving.
 * The last test puts `outgrowsCap` on top, inside a transaction that a refusal undoes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openDb } from "../db.ts";
import { REALTIME_LIMITS } from "./limits.ts";
import { RealtimeStore } from "./store.ts";
import type { Json } from "./tree.ts";
import { outgrowsCap, StoredSizes, type Write } from "./write-limits.ts";

const p = (path: string) => path.split("/").filter(Boolean);
const message = (text: string) => ({ action: "chat", text, user_id: "u1", created_at: 1_700_000_000_000 });

function fresh() {
  const db = openDb(":memory:");
  const store = new RealtimeStore(db);
  const sizes = new StoredSizes(db, store);
  // A size once known moves only through these reports; without them it would go stale at the next
  // commit.
  store.onCommit = (paths, growth) => sizes.committed(paths, growth);
  // The casts to BLOB make `length` count bytes, not characters. The pattern takes rows below the
  // root, not a leaf stored at the root itself.
  const bytesBelow = db.prepare(
    "SELECT coalesce(sum(length(CAST(path AS BLOB)) + length(CAST(value AS BLOB))), 0) AS n FROM rt_leaves WHERE path LIKE ? || '/%'",
  );
  /** What the table holds for a subtree, counted afresh. */
  const stored = (root: string) => (bytesBelow.get(root) as { n: number }).n;
  const write = (path: string, value: Json) => store.write(p(path), value);
  /** A client request's writes, as the server runs them. */
  const request = (writes: [string, Json][]) =>
    sizes.apply(
      writes.map(([path, value]): Write => [p(path), value]),
      (path, value) => store.write(path, value),
    );
  /** The size the limits see for a room and a user now (a request that writes nothing new). */
  const counted = () => {
    // `apply` measures both keys before it runs any write, so `before` is the current size, and
    // removing an absent key leaves that size unchanged.
    const m = request([
      ["chats/A/absent", null],
      ["usersConfig/u1/absent", null],
    ]);
    return { room: m.rooms.get("A")?.before, user: m.users.get("u1")?.before };
  };
  const truth = () => ({
    room: stored("chatMessages/A") + stored("chats/A"),
    user: stored("usersConfig/u1"),
  });
  // No size is known yet, so these writes move nothing; the first `counted` call measures their
  // result from the table.
  write("chatMessages/A", { m0: message("first"), m1: message("second") });
  write("chats/A", { lastMessage: "second", participants: { u1: true, u2: true } });
  write("chatMessages/B", { m0: message("another room") });
  write("usersConfig/u1", { theme: "dark" });
  return { store, write, request, counted, truth, stored };
}

type Fixture = ReturnType<typeof fresh>;

describe("StoredSizes", () => {
  afterEach(() => {
    // The cap test lowers this on the shared limits object, which would carry over into other
    // tests.
    REALTIME_LIMITS.roomBytes = 12 * 1024 * 1024;
  });

  it.each<[string, (f: Fixture) => void]>([
    [
      "new messages and fields",
      (f) =>
        f.request([
          ["chatMessages/A/m2", message("third")],
          ["chats/A/lastMessage", "third"],
        ]),
    ],
    [
      "a leaf overwritten longer, then shorter",
      (f) => {
        // From "second" the value grows by 32 bytes to 38 characters, then the request shrinks it
        // by 37 to "x".
        f.write("chats/A/lastMessage", "a much longer last message than before");
        f.request([["chats/A/lastMessage", "x"]]);
      },
    ],
    [
      "a message overwritten by a map of other keys",
      (f) => f.write("chatMessages/A/m0", { edited: true, text: "new" }),
    ],
    [
      "a map replaced by a leaf, and a leaf on the way down by a map",
      (f) => {
        f.write("chatMessages/A/m1", "gone flat");
        f.request([["chatMessages/A/m1/text", "deep again"]]);
      },
    ],
    [
      "a leaf removed, a message removed, then all the room's messages",
      (f) => {
        f.request([["chats/A/lastMessage", null]]);
        f.write("chatMessages/A/m0", null);
        // The participants under `chats/A` remain, so the room's size stays above zero.
        f.write("chatMessages/A", null);
      },
    ],
    ["a removal below a leaf, which changes nothing", (f) => f.write("chats/A/lastMessage/deeper", null)],
    [
      "a multi-path update over a room, a user and another room",
      (f) =>
        f.request([
          ["chatMessages/A/m2", message("multi")],
          ["chats/A/lastMessage", "multi"],
          ["chats/A/participants/u2", null],
          ["usersConfig/u1/theme", "light"],
          ["usersConfig/u1/pins", { a: 1, b: true }],
          ["chatMessages/B/m1", message("other")],
        ]),
    ],
    [
      "keys and values of several bytes per character",
      (f) => {
        f.request([["chatMessages/A/방", message("안녕하세요 😀")]]);
        f.write("usersConfig/u1/이름", "민아");
        // This string has length 4 in JavaScript but takes 8 bytes in UTF-8, so growth counted in
        // characters would drift from the table.
        f.write("chats/A/lastMessage", "😀😀");
      },
    ],
    [
      "the server's own writes between requests",
      (f) => {
        f.write("chats/A/participants/u3", true);
        f.request([["chatMessages/A/m2", message("after the server")]]);
        f.write("chats/A/unread", 5);
      },
    ],
    [
      "a leaf above the rooms replaced by a room",
      (f) => {
        f.write("chats", 5);
        // Measures the room while `chats` is a lone leaf. The next write removes that leaf, whose
        // bytes belong to no room and must not be taken off this one.
        f.counted();
        f.write("chats/A/lastMessage", "back");
      },
    ],
    [
      "a write above the rooms, then more",
      (f) => {
        f.write("chatMessages", { A: { m9: message("reset") } });
        f.request([["chatMessages/A/m10", message("and one more")]]);
      },
    ],
  ])("keeps a room's and a user's counted size right after %s", (_, run) => {
    const f = fresh();
    // Also makes both sizes known, so that `run` tests moving them; without this call the later
    // one could simply measure afresh.
    expect(f.counted()).toEqual(f.truth());
    run(f);
    expect(f.counted()).toEqual(f.truth());
    expect(f.truth().room).toBeGreaterThan(0);
  });

  it("counts nothing of a transaction that rolls back, whole or in part", () => {
    const f = fresh();
    const before = f.counted();
    expect(() =>
      f.store.atomically(() => {
        f.request([["chatMessages/A/m2", message("undone")]]);
        throw new Error("refused");
      }),
    ).toThrow("refused");
    expect(f.counted()).toEqual(before);
    f.store.atomically(() => {
      f.write("chats/A/kept", "kept");
      try {
        // Only the inner transaction is undone: its growth must leave the pending list while that
        // of `chats/A/kept` stays and is committed.
        f.store.atomically(() => {
          f.write("chats/A/undone", "x".repeat(500));
          throw new Error("inner");
        });
      } catch {}
    });
    expect(f.counted()).toEqual(f.truth());
    expect(f.stored("chats/A")).toBeGreaterThan(0);
    // Measured after a write that replaced every room, then undone.
    expect(() =>
      f.store.atomically(() => {
        f.write("chatMessages", { A: { m0: message("x".repeat(300)) } });
        // A size measured after such a replacement is not remembered, since the rollback would
        // leave it wrong.
        expect(f.counted()).toEqual(f.truth());
        throw new Error("refused");
      }),
    ).toThrow("refused");
    expect(f.counted()).toEqual(f.truth());
  });

  it("measures a room first seen mid-transaction as it was before the transaction's writes", () => {
    const f = fresh();
    f.store.atomically(() => {
      f.write("chatMessages/A/m2", message("before it is measured"));
      // The table already holds m2 here, so its pending growth is subtracted before the size is
      // remembered; otherwise the commit would add m2 twice.
      expect(f.counted()).toEqual(f.truth());
      f.write("chatMessages/A/m3", message("after"));
    });
    expect(f.counted()).toEqual(f.truth());
  });

  it("still refuses a write that grows a room past its cap, however the room grew, and takes one that shrinks it", () => {
    const f = fresh();
    f.counted();
    const cap = f.truth().room + 1000;
    REALTIME_LIMITS.roomBytes = cap;
    // As the server judges a request: refused, it is undone.
    const takes = (writes: [string, Json][]) => {
      try {
        f.store.atomically(() => {
          if (outgrowsCap(f.request(writes))) throw new Error("refused");
        });
        return true;
      } catch {
        return false;
      }
    };
    // Direct writes skip the cap check but still count: nine rows of 17 path bytes and 52 value
    // bytes add 621, leaving 379 below the cap.
    for (let i = 0; i < 9; i++) f.write(`chatMessages/A/s${i}`, "s".repeat(50));
    // The new row also pays for its path and the two quotes of its JSON value: 379 - 19 - 2 leaves
    // 358 characters.
    const fits = cap - f.truth().room - "chatMessages/A/last".length - '""'.length;
    expect(takes([["chatMessages/A/last", "f".repeat(fits)]])).toBe(true);
    expect(f.truth().room).toBe(cap);
    expect(takes([["chatMessages/A/over", 1]])).toBe(false);
    // One byte longer than the stored "second", so the room would end at cap + 1.
    expect(takes([["chats/A/lastMessage", "seconds"]])).toBe(false);
    expect(f.truth().room).toBe(cap);
    expect(takes([["chats/A/lastMessage", "s"]])).toBe(true);
    // Growth is fine below the cap: "s" left the room at cap - 5, and this brings it to cap - 2.
    expect(takes([["chats/A/lastMessage", "seco"]])).toBe(true);
    expect(takes([["chats/A/lastMessage", "seconds"]])).toBe(false);
    expect(takes([["chats/A/lastMessage", "second"]])).toBe(true);
    expect(f.counted().room).toBe(cap);
    expect(f.truth().room).toBe(cap);
  });
});
