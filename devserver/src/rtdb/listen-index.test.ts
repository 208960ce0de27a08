import { describe, expect, it } from "vitest";
import { PathIndex } from "./listen-index.ts";

const p = (path: string) => path.split("/").filter(Boolean);

function filed(paths: string[]) {
  const index = new PathIndex<string>();
  for (const path of paths) index.set(p(path), "default", path);
  const met = (write: string) => {
    const out: [string, boolean][] = [];
    index.visit(p(write), (item, inside) => out.push([item, inside]));
    return out.sort(([a], [b]) => a.localeCompare(b));
  };
  return { index, met };
}

const listens = [
  "",
  "chatMessages",
  "chatMessages/r1",
  "chatMessages/r1/k1",
  "chatMessages/r1/k1/text",
  "chatMessages/r1/k2",
  "chatMessages/r2",
  "chats/r1",
];

describe("PathIndex", () => {
  it.each<[string, string, [string, boolean][]]>([
    [
      "a message",
      "chatMessages/r1/k1",
      [
        ["", true],
        ["chatMessages", true],
        ["chatMessages/r1", true],
        ["chatMessages/r1/k1", false],
        ["chatMessages/r1/k1/text", false],
      ],
    ],
    [
      "a room",
      "chatMessages/r2",
      [
        ["", true],
        ["chatMessages", true],
        ["chatMessages/r2", false],
      ],
    ],
    ["a path nobody listens below", "usersConfig/u1/x", [["", true]]],
    ["the root", "", listens.map((l): [string, boolean] => [l, false])],
  ])("meets the listens on, above and below a write to %s, and no sibling", (_, write, expected) => {
    expect(filed(listens).met(write)).toEqual(expected);
  });

  it("tells items at one path apart by name, and forgets a removed one with the branch it leaves empty", () => {
    const index = new PathIndex<string>();
    index.set(p("a/b/c"), "default", "plain");
    index.set(p("a/b/c"), '{"l":5}', "query");
    index.set(p("a/x"), "default", "other");
    expect(index.get(p("a/b/c"), '{"l":5}')).toBe("query");
    index.delete(p("a/b/c"), "default");
    expect(index.get(p("a/b/c"), "default")).toBeUndefined();
    index.delete(p("a/b/c"), '{"l":5}');
    // Only the root, "a" and "a/x" are left to walk.
    expect(index.visit([], () => undefined)).toBe(3);
    index.delete(p("a/x"), "default");
    expect(index.visit([], () => undefined)).toBe(1);
  });

  it("walks only the write's own branch however many listens are filed beside it", () => {
    const index = new PathIndex<string>();
    for (let room = 0; room < 2000; room++)
      for (const child of ["", "/m1", "/m2"])
        index.set(p(`chatMessages/r${room}${child}`), "default", `r${room}${child}`);
    const met: string[] = [];
    const walked = index.visit(p("chatMessages/r7/m1"), (item) => met.push(item));
    expect(met.sort()).toEqual(["r7", "r7/m1"]);
    // root, chatMessages, r7, m1
    expect(walked).toBe(4);
  });
});
