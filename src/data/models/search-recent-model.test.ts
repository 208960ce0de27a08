/*
 * Checks the recent-search list against an in-memory preference backend, from lazy load through
 * each kind of change to the saved copy. Each test gets a new backend, which a model reads through
 * the preference layer on its first use of the list. Since the model starts its save without
 * awaiting it, a test must let pending work settle before it looks at what was stored, while the
 * kept list and the notifications can be checked straight after the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { SearchRecentModel } from "./search-recent-model";

let backend: MemoryKeyValueBackend;
/**
 * A zero timer fires after the pending promise callbacks have run, which gives the unawaited save
 * time to reach the backend.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives null, not an empty list, when nothing was saved, so a missing save cannot pass for a
 * cleared list.
 */
const stored = () => JSON.parse(backend.data.get("recent_list") ?? "null");

// The store is read once per backend, so a new backend is installed for each stored list.
function storeWords(words: string[]): void {
  backend.data.set("recent_list", JSON.stringify(words));
  setPreferenceBackend(backend);
}

beforeEach(() => {
  backend = new MemoryKeyValueBackend();
  setPreferenceBackend(backend);
});

afterEach(() => setPreferenceBackend(new MemoryKeyValueBackend()));

describe("SearchRecentModel", () => {
  it("loads the stored words once and keeps them; nothing stored is an empty list", async () => {
    const empty = new SearchRecentModel();
    expect(await empty.getRecentKeywordList()).toEqual([]);

    storeWords(["b", "a"]);
    const model = new SearchRecentModel();
    expect(model.keywords).toBeUndefined();
    expect(await model.getRecentKeywordList()).toEqual(["b", "a"]);
    // The model already holds its list, so this newer stored value must not show up in the next
    // read.
    storeWords(["changed elsewhere"]);
    expect(await model.getRecentKeywordList()).toEqual(["b", "a"]);
  });

  type Change = (model: SearchRecentModel) => Promise<void>;
  // Each row gives the list before, the change and the list after. For the known word, "a" is
  // found at index 2 of c, b, a, cut out and put in front, giving a, c, b. Removing "a" from a, b,
  // a cuts index 0 only and leaves b, a.
  it.each<[string, string[], Change, string[]]>([
    ["a new word goes to the front", ["b", "a"], (m) => m.addRecentKeyword("c"), ["c", "b", "a"]],
    [
      "a known word moves to the front, once",
      ["c", "b", "a"],
      (m) => m.addRecentKeyword("a"),
      ["a", "c", "b"],
    ],
    ["words are kept as entered", ["a"], (m) => m.addRecentKeyword(" A "), [" A ", "a"]],
    [
      "remove takes the first occurrence only",
      ["a", "b", "a"],
      (m) => m.removeRecentKeyword("a"),
      ["b", "a"],
    ],
    ["removing an unknown word changes nothing", ["a"], (m) => m.removeRecentKeyword("x"), ["a"]],
    ["clear empties the list", ["a", "b"], (m) => m.clear(), []],
  ])("%s, saves the whole list and notifies once", async (_, before, change, after) => {
    storeWords(before);
    const model = new SearchRecentModel();
    const seen: string[][] = [];
    // The list is copied because the model changes one array in place; a kept reference would show
    // later changes too.
    model.addListener(() => seen.push([...(model.keywords ?? [])]));
    await change(model);
    expect(seen).toEqual([after]);
    await settle();
    expect(stored()).toEqual(after);
  });

  it("has no length limit", async () => {
    storeWords(Array.from({ length: 60 }, (_, i) => `w${i}`));
    const model = new SearchRecentModel();
    await model.addRecentKeyword("new");
    expect((await model.getRecentKeywordList()).length).toBe(61);
  });

  it("two first changes at once both survive the lazy load", async () => {
    storeWords(["old"]);
    const model = new SearchRecentModel();
    // Both calls find no list and start a read. The first to finish keeps its result, and the
    // other then takes that same array instead of its own, so "first" goes before "old" and
    // "second" before both.
    await Promise.all([model.addRecentKeyword("first"), model.addRecentKeyword("second")]);
    expect(model.keywords).toEqual(["second", "first", "old"]);
    await settle();
    expect(stored()).toEqual(["second", "first", "old"]);
  });

  it("a failing save does not fail the change, and the listeners still hear it", async () => {
    const model = new SearchRecentModel();
    await model.getRecentKeywordList();
    // Only the next write fails; the model catches the rejection and logs it, so the change itself
    // still resolves.
    vi.spyOn(backend, "set").mockRejectedValueOnce(new Error("disk full"));
    const notified = vi.fn();
    model.addListener(notified);
    await expect(model.addRecentKeyword("a")).resolves.toBeUndefined();
    await settle();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(model.keywords).toEqual(["a"]);
  });
});
