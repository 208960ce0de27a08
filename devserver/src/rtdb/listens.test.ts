import { afterEach, describe, expect, it } from "vitest";
import { REALTIME_LIMITS } from "./limits.ts";
import { type Listen, Listens } from "./listens.ts";
import { childAt, type Json, type JsonMap } from "./tree.ts";

const p = (path: string) => path.split("/").filter(Boolean);

/** Listens over a plain tree, with what each owner was sent and which listens were revoked. */
function fixture(tree: JsonMap) {
  const sent: Record<string, unknown[]> = {};
  const revoked: string[] = [];
  const denied = new Set<string>();
  /** Children each owner may still go through to select windows. */
  const scans = new Map<string, number>();
  const listens: Listens<string> = new Listens<string>({
    read: (path) => childAt(tree, path) ?? null,
    send: (owner, text) => {
      sent[owner] ??= [];
      sent[owner].push(JSON.parse(text).d);
    },
    mayRead: (owner) => !denied.has(owner),
    revoke: (listen: Listen<string>) => {
      revoked.push(`${listen.owner}:${listen.pathText}`);
      listens.close(listen);
    },
    scans: (owner) => ({
      hasSome: () => (scans.get(owner) ?? Number.POSITIVE_INFINITY) > 0,
      spend: (children) => void scans.set(owner, (scans.get(owner) ?? Number.POSITIVE_INFINITY) - children),
    }),
  });
  const write = (path: string, value: Json) => {
    const keys = p(path);
    const parent = childAt(tree, keys.slice(0, -1)) as JsonMap;
    if (value === null) delete parent[keys[keys.length - 1]];
    else parent[keys[keys.length - 1]] = value;
    listens.deliver([keys]);
  };
  const drain = (owner: string) => (sent[owner] ?? []).splice(0);
  return { listens, write, drain, denied, revoked, scans };
}

const room = () => ({ rooms: { r1: { a: { t: 1 }, b: { t: 2 }, c: { t: 3 } }, r2: { x: { t: 9 } } } });
const newestTwo = { l: 2, vf: "r", i: "t" };

describe("Listens", () => {
  it("sends an owner's overlapping plain listens one copy of a write, and a sibling's none", () => {
    const f = fixture(room());
    f.listens.open("ann", p("rooms"), undefined, undefined);
    f.listens.open("ann", p("rooms/r1"), undefined, undefined);
    f.listens.open("bob", p("rooms/r2"), undefined, undefined);
    f.drain("ann");
    f.drain("bob");
    f.write("rooms/r1/a/t", 5);
    expect(f.drain("ann")).toEqual([{ a: "d", b: { p: "rooms/r1/a/t", d: 5 } }]);
    expect(f.drain("bob")).toEqual([]);
  });

  it("keeps one window for the same query of several owners, and tags what each gets with its own tag", () => {
    const f = fixture(room());
    f.listens.open("ann", p("rooms/r1"), newestTwo, 1);
    f.listens.open("bob", p("rooms/r1"), newestTwo, 8);
    expect(f.drain("bob")).toEqual([{ a: "d", b: { p: "rooms/r1", d: { c: { t: 3 }, b: { t: 2 } }, t: 8 } }]);
    f.drain("ann");
    f.write("rooms/r1/d", { t: 4 });
    const merge = { p: "rooms/r1", d: { b: null, d: { t: 4 } } };
    expect(f.drain("ann")).toEqual([{ a: "m", b: { ...merge, t: 1 } }]);
    expect(f.drain("bob")).toEqual([{ a: "m", b: { ...merge, t: 8 } }]);
    // Below the window: nothing to say.
    f.write("rooms/r1/a/t", 0);
    expect(f.drain("ann")).toEqual([]);
    // The node itself replaced: the window goes again, whole.
    f.write("rooms/r1", { z: { t: 1 } });
    expect(f.drain("ann")).toEqual([{ a: "d", b: { p: "rooms/r1", d: { z: { t: 1 } }, t: 1 } }]);
  });

  it("sends nothing to a closed listen, and revokes a listen its owner may no longer read at the next write", () => {
    const f = fixture(room());
    const ann = f.listens.open("ann", p("rooms/r1"), newestTwo, 1)?.listen as Listen<string>;
    f.listens.open("bob", p("rooms/r1"), undefined, undefined);
    f.listens.open("cem", p("rooms/r1"), newestTwo, 2);
    f.listens.close(ann);
    f.denied.add("cem");
    f.drain("ann");
    f.drain("bob");
    f.drain("cem");
    f.write("rooms/r1/a/t", 0);
    expect(f.drain("ann")).toEqual([]);
    expect(f.drain("bob")).toHaveLength(1);
    expect(f.drain("cem")).toEqual([]);
    expect(f.revoked).toEqual(["cem:rooms/r1"]);
    f.write("rooms/r1/e", { t: 7 });
    expect(f.revoked).toEqual(["cem:rooms/r1"]);
  });
});

describe("Listens: the children query windows hold", () => {
  const defaults = { ...REALTIME_LIMITS };
  afterEach(() => void Object.assign(REALTIME_LIMITS, defaults));
  const big = () => ({
    rooms: { r1: Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, { t: i }])) },
  });
  const newest = (l: number) => ({ l, vf: "r", i: "t" });

  it("refuses a window past its owner's share, counting a shared window for each owner, and frees it on close", () => {
    REALTIME_LIMITS.windowChildrenPerConnection = 150;
    const f = fixture(big());
    const first = f.listens.open("ann", p("rooms/r1"), newest(100), 1);
    expect(first?.listen.children).toBe(100);
    expect(f.listens.open("ann", p("rooms/r1"), newest(60), 2)).toBeUndefined();
    expect(f.listens.open("ann", p("rooms/r1"), newest(50), 3)).toBeDefined();
    // Whole-node listens hold no window of their own.
    expect(f.listens.open("ann", p("rooms"), undefined, undefined)).toBeDefined();
    expect(f.listens.open("bob", p("rooms/r1"), newest(100), 4)).toBeDefined();
    f.listens.close(first?.listen as Listen<string>);
    expect(f.listens.open("ann", p("rooms/r1"), newest(60), 5)).toBeDefined();
  });

  it("past the process's total, keeps each owner to an even share of it, a node's size bounding a window", () => {
    REALTIME_LIMITS.windowChildren = 150;
    const f = fixture(big());
    // A limit far past the node holds only the node's children.
    expect(f.listens.open("ann", p("rooms/r1"), newest(2 ** 40), 1)?.listen.children).toBe(100);
    expect(f.listens.open("bob", p("rooms/r1"), newest(50), 2)).toBeDefined();
    // The total is reached: Cem may still take his share (150 over three owners), Ann, above hers, not.
    expect(f.listens.open("cem", p("rooms/r1"), newest(51), 3)).toBeUndefined();
    expect(f.listens.open("cem", p("rooms/r1"), newest(49), 4)).toBeDefined();
    expect(f.listens.open("ann", p("rooms/r1"), newest(1), 5)).toBeUndefined();
    // Joining a window already held costs the process nothing more.
    expect(f.listens.open("dan", p("rooms/r1"), newest(2 ** 40), 6)).toBeDefined();
  });

  it("refuses a new window over a node of more children than a window may go through, whatever its limit", () => {
    REALTIME_LIMITS.windowNodeChildren = 99;
    const f = fixture(big());
    for (const [l, t] of [
      [5, 1],
      [2 ** 40, 2],
    ])
      expect(f.listens.open("ann", p("rooms/r1"), newest(l), t)).toBeUndefined();
    expect(f.drain("ann")).toEqual([]);
    REALTIME_LIMITS.windowNodeChildren = 100;
    expect(f.listens.open("ann", p("rooms/r1"), newest(5), 3)).toBeDefined();
  });

  it("refuses new windows once their owner has gone through all the children it may, refused ones included", () => {
    REALTIME_LIMITS.windowChildrenPerListen = 50;
    const f = fixture(big());
    f.scans.set("ann", 250);
    expect(f.listens.open("ann", p("rooms/r1"), newest(5), 1)).toBeDefined();
    expect(f.listens.open("ann", p("rooms/r1"), newest(60), 2)).toBeUndefined();
    expect(f.listens.open("ann", p("rooms/r1"), newest(6), 3)).toBeDefined();
    expect(f.listens.open("ann", p("rooms/r1"), newest(7), 4)).toBeUndefined();
    expect(f.drain("ann")).toHaveLength(2);
    // The same window again needs no selecting.
    expect(f.listens.open("ann", p("rooms/r1"), newest(5), 3)).toBeDefined();
  });
});
