import { describe, expect, it } from "vitest";
import { Outbox, SEND_FRAME_CHARS } from "./outbox.ts";

describe("Outbox", () => {
  it("sends a long message a megabyte a turn, split as the SDK reads it, and what follows it after", () => {
    const box = new Outbox();
    const long = "x".repeat(SEND_FRAME_CHARS * 100 + 5);
    box.push(long);
    box.push("short");
    const turns: string[][] = [];
    let more = true;
    while (more) {
      const frames: string[] = [];
      more = box.sendSome((f) => frames.push(f));
      turns.push(frames);
    }
    expect(turns.map((t) => t.length)).toEqual([64, 39]);
    const [count, ...rest] = turns.flat();
    expect(count).toBe("101");
    expect(rest.slice(0, 101).join("")).toBe(long);
    expect(rest.slice(101)).toEqual(["short"]);
    expect([box.isEmpty, box.chars]).toEqual([true, 0]);
  });
});
