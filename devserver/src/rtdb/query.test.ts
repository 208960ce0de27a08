import { deleteApp, initializeApp } from "firebase/app";
import {
  endAt,
  endBefore,
  equalTo,
  getDatabase,
  limitToFirst,
  limitToLast,
  orderByChild,
  orderByKey,
  orderByValue,
  type QueryConstraint,
  query,
  ref,
  startAfter,
  startAt,
} from "firebase/database";
import { afterAll, describe, expect, it } from "vitest";
import { parseQuery, type Query, QueryWindow } from "./query.ts";
import type { Json, JsonMap } from "./tree.ts";

// The SDK itself turns constraints into the wire's query object; no connection is opened for that.
const app = initializeApp({ databaseURL: "http://127.0.0.1:9/?ns=query-test", projectId: "q" }, "query-test");
afterAll(() => deleteApp(app));
const wireQuery = (...constraints: QueryConstraint[]): Record<string, unknown> =>
  (
    query(ref(getDatabase(app), "room"), ...constraints) as unknown as {
      _queryObject: Record<string, unknown>;
    }
  )._queryObject;

function parsed(...constraints: QueryConstraint[]): Query {
  const q = parseQuery(wireQuery(...constraints));
  if (!q) throw new Error("the server does not take this query");
  return q;
}

/** The window's keys, best first: each one larger limit adds the next key. */
function order(q: Query, node: Json): string[] {
  const out: string[] = [];
  for (let n = 1; ; n++) {
    const w = new QueryWindow({ ...q, limit: { count: n, fromLast: q.limit?.fromLast ?? false } });
    w.reset(node);
    const keys = Object.keys((w.value(node) ?? {}) as JsonMap);
    const added = keys.filter((k) => !out.includes(k));
    if (added.length === 0) return out;
    out.push(...added);
  }
}

const windowKeys = (q: Query, node: Json) => {
  const w = new QueryWindow(q);
  w.reset(node);
  return Object.keys((w.value(node) ?? {}) as JsonMap).sort();
};

const msg = (created_at: Json) => ({ text: "x", created_at });
const room: JsonMap = { a: msg(500), b: msg(100), c: msg(300), d: msg(400), e: msg(200), f: msg(300) };

describe("parseQuery and the window", () => {
  it.each<[string, QueryConstraint[], string[]]>([
    [
      "the newest three from a start time",
      [orderByChild("created_at"), startAt(200), limitToLast(3)],
      ["a", "d", "f"],
    ],
    ["a start time alone", [orderByChild("created_at"), startAt(300)], ["a", "c", "d", "f"]],
    ["after a time", [orderByChild("created_at"), startAfter(300)], ["a", "d"]],
    ["after a time and key", [orderByChild("created_at"), startAfter(300, "c")], ["a", "d", "f"]],
    ["up to a time", [orderByChild("created_at"), endAt(200)], ["b", "e"]],
    ["up to a time and key", [orderByChild("created_at"), endAt(300, "c")], ["b", "c", "e"]],
    ["before a time", [orderByChild("created_at"), endBefore(300)], ["b", "e"]],
    ["one time", [orderByChild("created_at"), equalTo(300)], ["c", "f"]],
    ["the oldest two", [orderByChild("created_at"), limitToFirst(2)], ["b", "e"]],
    ["keys from c, first two", [orderByKey(), startAt("c"), limitToFirst(2)], ["c", "d"]],
    ["the last two keys", [orderByKey(), limitToLast(2)], ["e", "f"]],
    ["by priority, which no stored child has: by key", [limitToFirst(2)], ["a", "b"]],
  ])("takes %s as the SDK sends it", (_, constraints, expected) => {
    expect(windowKeys(parsed(...constraints), room)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ["an unknown parameter", { l: 2, vf: "r", zz: 1 }],
    ["a limit that is not a count", { l: 0, vf: "r" }],
    ["a start that is not a value", { sp: { a: 1 }, i: "created_at" }],
    ["a key bound that is not a key", { sp: 5, i: ".key" }],
    ["an index path with a bad key", { i: "a$b" }],
  ])("leaves %s to the client (the whole node goes)", (_, q) => {
    expect(parseQuery(q)).toBeUndefined();
  });

  it("orders values as the SDK does: absent, false, true, numbers, strings, maps; ties by key, integer keys first", () => {
    const node: JsonMap = {
      s2: { v: "b" },
      s1: { v: "a" },
      m2: { v: { y: 2 } },
      m: { v: { x: 1 } },
      n10: { v: 10 },
      n9: { v: 9 },
      t: { v: true },
      f: { v: false },
      none: { w: 1 },
      "10": { v: 1 },
      "9": { v: 1 },
      k: { v: 1 },
      "-3": { v: 1 },
    };
    expect(order(parsed(orderByChild("v")), node)).toEqual([
      "none",
      "f",
      "t",
      "-3",
      "9",
      "10",
      "k",
      "n9",
      "n10",
      "s1",
      "s2",
      "m",
      "m2",
    ]);
    expect(order(parsed(orderByValue()), { b: 2, a: "x", c: 1, d: true })).toEqual(["d", "c", "b", "a"]);
  });
});

describe("QueryWindow kept child by child", () => {
  // A small random walk of writes, deletes and moves: the kept window always equals a fresh selection.
  it.each<[string, QueryConstraint[]]>([
    ["the newest five", [orderByChild("created_at"), limitToLast(5)]],
    ["the newest five from a start", [orderByChild("created_at"), startAt(30), limitToLast(5)]],
    ["the oldest three", [orderByChild("created_at"), limitToFirst(3)]],
    ["a range without a limit", [orderByChild("created_at"), startAt(20), endAt(70)]],
    ["the last key", [orderByKey(), limitToLast(1)]],
  ])("matches a fresh selection after each change: %s", (_, constraints) => {
    const q = parsed(...constraints);
    const kept = new QueryWindow(q);
    const node: JsonMap = {};
    kept.reset(node);
    let seed = 7;
    const random = (n: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 16) % n;
    };
    const inWindow = new Set<string>();
    for (let step = 0; step < 600; step++) {
      const key = `k${random(12)}`;
      if (random(4) === 0) delete node[key];
      else node[key] = msg(random(100));
      const { left, set } = kept.update(key, node);
      // What the client is told keeps its copy equal to the window, and never above the limit.
      for (const k of left) inWindow.delete(k);
      expect(inWindow.size).toBeLessThanOrEqual(q.limit?.count ?? Number.POSITIVE_INFINITY);
      for (const k of set) inWindow.add(k);
      const fresh = windowKeys(q, node);
      expect(Object.keys((kept.value(node) ?? {}) as JsonMap).sort()).toEqual(fresh);
      expect([...inWindow].sort()).toEqual(fresh);
      expect(set.every((k) => !left.includes(k))).toBe(true);
    }
  });
});
