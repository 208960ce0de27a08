import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SuggestionsFetcher } from "./suggestions-fetcher";
import { suggestionsMaxHeight, suggestionsWidth } from "./suggestions-geometry";

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("suggestions fetching", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opening fetches at once; cursor moves fetch nothing; three changes in 300 ms fetch once, for the last text", async () => {
    let text = "a";
    const source = vi.fn((t: string) => [t]);
    const states: unknown[] = [];
    const f = new SuggestionsFetcher(
      source,
      () => text,
      (s) => states.push(s.items),
    );
    await vi.runAllTimersAsync();
    expect(source).toHaveBeenCalledTimes(1);
    f.textChanged(); // same text: a cursor move
    await vi.advanceTimersByTimeAsync(400);
    expect(source).toHaveBeenCalledTimes(1);
    for (const t of ["ab", "abc", "abcd"]) {
      text = t;
      f.textChanged();
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(300);
    expect(source.mock.calls.map((c) => c[0])).toEqual(["a", "abcd"]);
    expect(f.state.items).toEqual(["abcd"]);
  });

  it("a change while loading is queued and fetched after; earlier items stay shown meanwhile", async () => {
    let text = "a";
    const calls: { text: string; d: ReturnType<typeof deferred<string[]>> }[] = [];
    const f = new SuggestionsFetcher(
      (t) => {
        const d = deferred<string[]>();
        calls.push({ text: t, d });
        return d.promise;
      },
      () => text,
      () => {},
    );
    calls[0].d.resolve(["first"]);
    await vi.advanceTimersByTimeAsync(0);
    text = "ab";
    f.textChanged();
    await vi.advanceTimersByTimeAsync(300);
    expect(f.state).toMatchObject({ loading: true, items: ["first"] });
    text = "abc";
    f.textChanged();
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toHaveLength(2); // queued, not fetched while loading
    calls[1].d.resolve(["second"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.text)).toEqual(["a", "ab", "abc"]);
    calls[2].d.resolve(["third"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.items).toEqual(["third"]);
  });

  it("a closed list drops its result", async () => {
    const d = deferred<string[]>();
    const seen: unknown[] = [];
    const f = new SuggestionsFetcher(
      () => d.promise,
      () => "x",
      (s) => seen.push(s.items),
    );
    f.close();
    d.resolve(["late"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.items).toBeNull();
    expect(seen).not.toContainEqual(["late"]);
  });

  it("a source error is shown; an empty result does not grow, rows grow from a quarter", async () => {
    const f = new SuggestionsFetcher(
      () => Promise.reject(new Error("offline")),
      () => "",
      () => {},
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state).toMatchObject({ error: "offline", loading: false, growFrom: 1 });
    const empty = new SuggestionsFetcher(
      () => [],
      () => "",
      () => {},
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.state.growFrom).toBe(1);
    const rows = new SuggestionsFetcher(
      () => [1],
      () => "",
      () => {},
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(rows.state.growFrom).toBe(0.25);
  });
});

describe("suggestion box geometry", () => {
  const base = { windowHeight: 667, bottomSafeArea: 34, fieldHeight: 40, fieldTop: 60, verticalOffset: 11 };
  it.each([
    ["keyboard hidden: the bottom safe area is left out", 0, 667 - 34 - 40 - 60 - 22],
    ["keyboard shown: the keyboard, not the safe area", 300, 667 - 300 - 40 - 60 - 22],
    ["no room left: 0", 700, 0],
  ])("%s", (_n, keyboardHeight, expected) => {
    expect(suggestionsMaxHeight({ ...base, keyboardHeight })).toBe(expected);
  });

  it.each([
    [undefined, 200],
    [{ minWidth: 375, maxWidth: 375 }, 375],
    [{ minWidth: 300 }, 300],
    [{ maxWidth: 100 }, 100],
    [{ minWidth: 100 }, 200],
  ])("width with %j", (c, w) => {
    expect(suggestionsWidth(200, c)).toBe(w);
  });
});
