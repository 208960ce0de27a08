import { describe, expect, it, vi } from "vitest";

vi.mock("@capacitor/keyboard", () => ({ Keyboard: {} }));

const { coveredByKeyboard } = await import("./keyboard-capacitor");

describe("what the phone keyboard still covers of the web view", () => {
  it.each([
    ["a web view that keeps its size", 300, 800, 800, 300],
    ["a web view that shrank by the whole keyboard", 300, 800, 500, 0],
    ["a web view that shrank by part of it", 300, 800, 700, 200],
    ["a web view that shrank by more (a bar went too)", 300, 800, 450, 0],
  ])("%s", (_, keyboard, without, now, covered) => {
    expect(coveredByKeyboard(keyboard, without, now)).toBe(covered);
  });
});
