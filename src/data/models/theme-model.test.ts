/*
 * Checks how the theme model combines the stored choice, a choice made at run time and the
 * system's setting. The backend and the system's media query are both faked, so a test sets the
 * system's answer through a variable and fires the change event by hand. The model starts reading
 * its stored choice in the constructor, so tests that depend on that read settle first.
 */
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ThemeModel } from "./theme-model";

let backend: MemoryKeyValueBackend;
let systemDark = false;
/**
 * Holds the change listeners that models register, for a test to call.
 */
let systemChanged: (() => void)[] = [];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  backend = new MemoryKeyValueBackend();
  setPreferenceBackend(backend);
  systemDark = false;
  systemChanged = [];
  // Has to be in place before a model is built, since the constructor subscribes to the query at
  // once.
  vi.stubGlobal("matchMedia", (query: string) => ({
    // A media query list's answer is live.
    get matches() {
      return query === "(prefers-color-scheme: dark)" && systemDark;
    },
    addEventListener: (type: string, listener: () => void) => {
      if (query === "(prefers-color-scheme: dark)" && type === "change") systemChanged.push(listener);
    },
  }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  setPreferenceBackend(new MemoryKeyValueBackend());
});

describe("ThemeModel", () => {
  it("starts light and takes the stored choice once it is read, without notifying", async () => {
    backend.data.set("is_dark", "true");
    systemDark = false;
    const model = new ThemeModel();
    const notified = vi.fn();
    model.addListener(notified);
    // The start value is false whatever the store holds; the stored true arrives only after the
    // read.
    expect(model.isDark).toBe(false);
    await settle();
    expect(model.isDark).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it("without a stored choice follows the system at each call", async () => {
    const model = new ThemeModel();
    await settle();
    expect(model.choice).toBeUndefined();
    systemDark = true;
    expect(model.isDark).toBe(true);
    systemDark = false;
    expect(model.isDark).toBe(false);
  });

  it.each([
    ["no choice kept: follows the change", undefined, 1],
    ["a kept choice stays", true, 0],
  ])("a change of the system's setting, %s", async (_, choice, notifications) => {
    const model = new ThemeModel();
    await settle();
    // Set before the listener is added, so that the notification of this call is not counted
    // below.
    model.setIsDark(choice);
    const notified = vi.fn();
    model.addListener(notified);
    systemDark = true;
    for (const changed of systemChanged) changed();
    expect(notified).toHaveBeenCalledTimes(notifications);
    // True in both rows for different reasons: the first asks the system, the second uses the kept
    // choice.
    expect(model.isDark).toBe(true);
  });

  it.each([
    [true, "true"],
    [false, "false"],
    [undefined, undefined],
  ])("setIsDark(%j) keeps, stores %j and notifies", async (choice, storedText) => {
    backend.data.set("is_dark", "true");
    const model = new ThemeModel();
    await settle();
    const notified = vi.fn();
    model.addListener(notified);
    model.setIsDark(choice);
    expect(model.choice).toBe(choice);
    expect(notified).toHaveBeenCalledTimes(1);
    await settle();
    // For an undefined choice the earlier "true" must be gone from the store, so that the next
    // start follows the system again.
    expect(backend.data.get("is_dark")).toBe(storedText);
  });

  it("a choice made while the stored one is read is not overwritten by the read", async () => {
    backend.data.set("is_dark", "true");
    const model = new ThemeModel();
    // Runs before the read started by the constructor can deliver, which marks the choice as made
    // and lets the late result be dropped.
    model.setIsDark(false);
    await settle();
    expect(model.isDark).toBe(false);
  });
});
