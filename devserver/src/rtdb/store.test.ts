import { describe, expect, it } from "vitest";
import { openDb } from "../db.ts";
import { RealtimeStore } from "./store.ts";
import type { Json } from "./tree.ts";

function fresh() {
  const db = openDb(":memory:");
  const store = new RealtimeStore(db);
  const commits: string[][] = [];
  store.onCommit = (paths) => commits.push(paths.map((p) => p.join("/")));
  return { db, store, commits, reopened: () => new RealtimeStore(db).read([]) };
}

const p = (path: string) => path.split("/").filter(Boolean);

describe("RealtimeStore", () => {
  it.each<[string, [string, Json][], Json]>([
    [
      "nested maps",
      [
        ["a/b/c", 1],
        ["a/b/d", "x"],
      ],
      { a: { b: { c: 1, d: "x" } } },
    ],
    [
      "a leaf replaced by a map",
      [
        ["a", 5],
        ["a/b", true],
      ],
      { a: { b: true } },
    ],
    [
      "a map replaced by a leaf",
      [
        ["a/b/c", 1],
        ["a", "flat"],
      ],
      { a: "flat" },
    ],
    [
      "a removal that empties its parents",
      [
        ["a/b/c", 1],
        ["x", 2],
        ["a/b/c", null],
      ],
      { x: 2 },
    ],
    [
      "a removal below a leaf, which leaves the leaf",
      [
        ["a/b", 5],
        ["a/b/c", null],
      ],
      { a: { b: 5 } },
    ],
    [
      "a whole tree set at the root",
      [
        ["z", 1],
        ["", { k: { l: 2 } }],
      ],
      { k: { l: 2 } },
    ],
  ])("keeps %s the same in memory and on disk", (_, writes, expected) => {
    const { store, reopened } = fresh();
    for (const [path, value] of writes) store.write(p(path), value);
    expect(store.read([])).toEqual(expected);
    expect(reopened()).toEqual(expected);
  });

  it("puts memory and disk back when a transaction fails, and tells listeners nothing", () => {
    const { store, commits, reopened } = fresh();
    store.write(p("rooms/r1"), { name: "kept" });
    commits.length = 0;
    expect(() =>
      store.atomically(() => {
        store.write(p("rooms/r1/name"), "changed");
        store.write(p("rooms/r2"), { name: "new" });
        store.write(p("rooms"), "flattened");
        throw new Error("the handler failed");
      }),
    ).toThrow("the handler failed");
    expect(store.read([])).toEqual({ rooms: { r1: { name: "kept" } } });
    expect(reopened()).toEqual({ rooms: { r1: { name: "kept" } } });
    expect(commits).toEqual([]);
  });

  it("undoes only a failed inner transaction, and reports the outer one's writes once, at its commit", () => {
    const { store, commits } = fresh();
    store.atomically(() => {
      store.write(p("a/x"), 1);
      try {
        store.atomically(() => {
          store.write(p("a/y"), 2);
          throw new Error("inner");
        });
      } catch {
        // the outer transaction goes on
      }
      store.write(p("a/z"), 3);
      expect(commits).toEqual([]);
    });
    expect(store.read(p("a"))).toEqual({ x: 1, z: 3 });
    expect(commits).toEqual([["a/x", "a/z"]]);
  });

  it("reports a path once, without the paths below it", () => {
    const { store, commits } = fresh();
    store.atomically(() => {
      store.write(p("a/b/c"), 1);
      store.write(p("a/b"), { d: 2 });
      store.write(p("a/b/e"), 3);
      store.write(p("q"), 4);
    });
    expect(commits).toEqual([["q", "a/b"]]);
  });
});
