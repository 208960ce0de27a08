import { describe, expect, it } from "vitest";
import { runEveryStep } from "./every-step";

describe("runEveryStep", () => {
  it("runs every step in order and fails with the first failure", async () => {
    const ran: string[] = [];
    const first = new Error("first");
    const run = runEveryStep([
      () => {
        ran.push("a");
        throw first;
      },
      async () => {
        ran.push("b");
        throw new Error("second");
      },
      () => {
        ran.push("c");
      },
    ]);
    await expect(run).rejects.toBe(first);
    expect(ran).toEqual(["a", "b", "c"]);
  });

  it("completes when every step does", async () => {
    await expect(runEveryStep([() => {}, async () => {}])).resolves.toBeUndefined();
  });
});
