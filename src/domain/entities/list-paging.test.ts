import { describe, expect, it } from "vitest";
import { ListPaging } from "./list-paging";

type Step = "refresh" | "next" | "done";

function run(steps: Step[], paging = new ListPaging()): ListPaging {
  for (const step of steps) paging[step]();
  return paging;
}

describe("ListPaging", () => {
  it("starts at offset 0 with a limit of 50", () => {
    const paging = new ListPaging();
    expect([paging.offset, paging.limit, paging.pageSize, paging.committedOffset]).toEqual([
      "0",
      "50",
      50,
      0,
    ]);
  });

  it.each<[string, Step[], string, number]>([
    ["next", ["next"], "50", 0],
    ["next, done, next", ["next", "done", "next"], "100", 50],
    ["a failed load-more asks the same page again", ["next", "next"], "50", 0],
    ["refresh after pages up to 100", ["next", "done", "next", "done", "refresh"], "0", 100],
    [
      "next after a refresh that has not completed",
      ["next", "done", "next", "done", "refresh", "next"],
      "150",
      100,
    ],
    ["next after a completed refresh", ["next", "done", "next", "done", "refresh", "done", "next"], "50", 0],
    ["done without next keeps the offset", ["done", "done"], "0", 0],
  ])("%s", (_name, steps, offset, committed) => {
    const paging = run(steps);
    expect(paging.offset).toBe(offset);
    expect(paging.committedOffset).toBe(committed);
    expect(paging.limit).toBe("50");
  });

  it("pages in steps of 50 whatever page size it was given", () => {
    const paging = run(["next", "done", "next"], new ListPaging(20));
    expect([paging.pageSize, paging.offset, paging.limit]).toEqual([20, "100", "50"]);
  });
});
