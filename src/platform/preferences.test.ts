import { describe, expect, it } from "vitest";
import { MemoryKeyValueBackend, PreferenceStore, PreferenceTypeError } from "./preferences";

describe("PreferenceStore", () => {
  it("keeps the type of every value across a reload", async () => {
    const backend = new MemoryKeyValueBackend();
    const store = await PreferenceStore.load(backend);
    await store.setString("s", "12");
    await store.setInt("i", 1_700_000_000_000);
    await store.setBool("b", false);
    await store.setStringList("l", ["a", "가"]);
    const reloaded = await PreferenceStore.load(backend);
    expect([
      reloaded.getString("s"),
      reloaded.getInt("i"),
      reloaded.getBool("b"),
      reloaded.getStringList("l"),
    ]).toEqual(["12", 1_700_000_000_000, false, ["a", "가"]]);
  });

  it.each([
    ["getInt", '"text"'],
    ["getString", "3"],
    ["getBool", '["a"]'],
    ["getStringList", "true"],
  ] as const)("%s of a value of another type fails", async (read, stored) => {
    const store = await PreferenceStore.load(new MemoryKeyValueBackend({ k: stored }));
    expect(() => store[read]("k")).toThrow(PreferenceTypeError);
  });

  it("reads a raw text that something else wrote as a text", async () => {
    const store = await PreferenceStore.load(new MemoryKeyValueBackend({ k: "not json" }));
    expect(store.getString("k")).toBe("not json");
  });

  it("refuses absent values and changes nothing", async () => {
    const backend = new MemoryKeyValueBackend();
    const store = await PreferenceStore.load(backend);
    await expect(store.setString("k", undefined as never)).rejects.toThrow(PreferenceTypeError);
    await expect(store.setStringList("k", undefined as never)).rejects.toThrow(PreferenceTypeError);
    await expect(store.setInt("k", 1.5)).rejects.toThrow(PreferenceTypeError);
    expect(store.containsKey("k")).toBe(false);
    expect(backend.data.size).toBe(0);
  });

  it("a read list is a copy and a write is visible before it is persisted", async () => {
    const store = await PreferenceStore.load(new MemoryKeyValueBackend());
    const write = store.setStringList("l", ["a"]);
    expect(store.getStringList("l")).toEqual(["a"]);
    await write;
    store.getStringList("l")?.push("b");
    expect(store.getStringList("l")).toEqual(["a"]);
  });
});
