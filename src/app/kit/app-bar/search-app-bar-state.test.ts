import { MemoryRecentSearch } from "@app/kit/kit-page/recent-search-fixture";
import { SuggestionsData } from "@app/kit/search/kivo-search-text-field";
import { RecentType } from "@app/kit/search/recent-data";
import { describe, expect, it, vi } from "vitest";
import { mainAppbarExtent } from "./home-appbar-curves";
import { SearchAppBarState } from "./search-app-bar-state";

const flush = () => new Promise((r) => setTimeout(r, 0));

async function started(words: string[]) {
  const command = new MemoryRecentSearch(words);
  const data = new SuggestionsData();
  const rebuilt = vi.fn();
  data.boxController.onRebuild(rebuilt);
  const state = new SearchAppBarState(command, data);
  const onSearch = vi.fn();
  state.onSearch = onSearch;
  state.start();
  await flush();
  const texts = () => data.rows.map((r) => (r.type === RecentType.TOP ? "TOP" : r.text));
  return { command, data, state, onSearch, rebuilt, texts };
}

describe("SearchAppBar rules", () => {
  it("loads the header and keywords at start and refills them on every change of the model", async () => {
    const { state, texts, rebuilt } = await started(["a", "b"]);
    expect(texts()).toEqual(["TOP", "a", "b"]);
    state.submit("c");
    await flush();
    expect(texts()).toEqual(["TOP", "c", "a", "b"]);
    expect(rebuilt).toHaveBeenCalled();
  });

  it.each([
    ["", []],
    ["   ", []],
  ])("submitting %j calls the search callback and stores nothing", async (text, words) => {
    const { state, onSearch, command } = await started([]);
    state.submit(text);
    await flush();
    expect(onSearch).toHaveBeenCalledWith(text);
    expect(command.words).toEqual(words);
  });

  it("the same text twice is kept once, first; the rows stop at 30", async () => {
    const { state, command, texts } = await started(Array.from({ length: 40 }, (_, i) => `w${i}`));
    state.submit("w5");
    state.submit("w5");
    await flush();
    expect(command.words.filter((w) => w === "w5")).toHaveLength(1);
    expect(texts().slice(0, 2)).toEqual(["TOP", "w5"]);
    expect(texts()).toHaveLength(30);
  });

  it("deleting a row removes that keyword only; clear all removes every row, the header included", async () => {
    const { data, state, texts, rebuilt } = await started(["a", "b", "c"]);
    data.onDelete?.({ type: RecentType.Keyword, text: "b" });
    await flush();
    expect(texts()).toEqual(["TOP", "a", "c"]);
    rebuilt.mockClear();
    state.clearAll();
    await flush();
    expect(data.rows).toEqual([]);
    expect(rebuilt).toHaveBeenCalled();
  });

  it("stops following the model once disposed", async () => {
    const { state, command, texts } = await started(["a"]);
    state.dispose();
    await command.addRecentKeyword("z");
    await flush();
    expect(texts()).toEqual(["TOP", "a"]);
    expect(command.searchRecentModel.hasListeners).toBe(false);
  });

  it("the main bar is 56 below the status bar plus its bottom", () => {
    expect([mainAppbarExtent(48), mainAppbarExtent(48, 24), mainAppbarExtent(0)]).toEqual([104, 128, 56]);
  });
});
