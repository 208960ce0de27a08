/*
 * Runs sequences of placings through one `DrawnBlocks` and compares the ids drawn after each with
 * the expected ones, along with how often listeners were told. The steps of a case share that
 * instance, so their order matters: what stays drawn depends on the placing before.
 */
import { describe, expect, it } from "vitest";
import { DrawnBlocks } from "./chat-message-blocks";

const set = (...ids: string[]) => new Set(ids);

/** The drawn blocks after each placing, and how many drawings the placings asked for. */
function placings(steps: readonly { near: string[]; kept: string[] }[]) {
  // With 0 first blocks and no `prepare` call the newest set stays empty, so `drawnIds` returns
  // just what the placings left.
  const drawn = new DrawnBlocks(0);
  let drawings = 0;
  drawn.subscribe(() => drawings++);
  const after = steps.map(({ near, kept }) => {
    drawn.place(set(...near), set(...kept), false);
    // Sorted because a set keeps insertion order and held-over blocks are added after the near
    // ones: near `c` with `b` kept gives `c`, `b`.
    return [...drawn.drawnIds()].sort();
  });
  return { after, drawings };
}

describe("the drawn blocks while the reader scrolls", () => {
  it.each([
    {
      what: "a block scrolled past stays drawn while it is within the kept ones",
      steps: [
        { near: ["b", "c"], kept: ["a", "b", "c", "d"] },
        { near: ["c"], kept: ["b", "c", "d"] },
      ],
      after: [
        ["b", "c"],
        ["b", "c"],
      ],
      drawings: 1,
    },
    {
      what: "it is put away in the same drawing that draws the next block to come near",
      steps: [
        { near: ["b", "c"], kept: ["a", "b", "c", "d"] },
        { near: ["c"], kept: ["b", "c", "d"] },
        { near: ["c", "d"], kept: ["b", "c", "d", "e"] },
      ],
      after: [
        ["b", "c"],
        ["b", "c"],
        ["c", "d"],
      ],
      drawings: 2,
    },
    {
      what: "it is put away once it leaves the kept ones, with no block coming near",
      steps: [
        { near: ["b", "c"], kept: ["a", "b", "c", "d"] },
        { near: ["c"], kept: ["b", "c", "d"] },
        { near: ["c"], kept: ["c", "d"] },
      ],
      after: [["b", "c"], ["b", "c"], ["c"]],
      drawings: 2,
    },
    {
      what: "a jump far away draws only the blocks near where it lands",
      steps: [
        { near: ["b", "c"], kept: ["a", "b", "c", "d"] },
        { near: ["x", "y"], kept: ["w", "x", "y", "z"] },
      ],
      after: [
        ["b", "c"],
        ["x", "y"],
      ],
      drawings: 2,
    },
  ])("$what", ({ steps, after, drawings }) => {
    const placed = placings(steps);
    expect(placed.after).toEqual(after);
    // A placing that leaves the same ids drawn returns before telling listeners, so two steps can
    // count as one drawing.
    expect(placed.drawings).toBe(drawings);
  });
});
