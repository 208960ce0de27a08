/*
 * Runs the phone clipboard class against a fake plugin whose content and recorded writes sit in
 * one shared object. A test fills that object, calls the class and checks the result.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/** What the phone's clipboard holds, and what was written to it. */
const phone = vi.hoisted(() => ({
  held: undefined as { value: string; type: string } | undefined,
  written: [] as unknown[],
}));

vi.mock("@capacitor/clipboard", () => ({
  Clipboard: {
    read: async () => {
      // Imitates the plugin's error on an empty clipboard, which readText() must turn into
      // undefined.
      if (!phone.held) throw new Error("There is no data on the clipboard");
      return phone.held;
    },
    write: async (options: unknown) => {
      phone.written.push(options);
    },
  },
}));

/**
 * Loaded dynamically after the mock is declared, so the class gets the fake plugin.
 */
const { CapacitorClipboard } = await import("./clipboard-capacitor");

// The state is shared by the tests, so both fields start afresh each time.
beforeEach(() => {
  phone.held = undefined;
  phone.written = [];
});

describe("the phone's clipboard as plain text", () => {
  it.each([
    ["Android's plain text", { value: "hello", type: "text/plain" }, "hello"],
    ["iOS's text", { value: "hello", type: "string" }, "hello"],
    ["a picture", { value: "data:image/png;base64,AA", type: "image/png" }, undefined],
    ["iOS's copied address", { value: "https://kivo.test", type: "url" }, "https://kivo.test"],
    ["nothing at all", undefined, undefined],
  ])("%s reads as %s", async (_, held, text) => {
    phone.held = held;
    expect(await new CapacitorClipboard().readText()).toBe(text);
  });

  it("writes a text as a plain string", async () => {
    await new CapacitorClipboard().writeText("copied");
    expect(phone.written).toEqual([{ string: "copied" }]);
  });
});
