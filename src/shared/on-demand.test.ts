import { describe, expect, it, vi } from "vitest";
import { loadOnce, onDemand } from "./on-demand";

interface Greeter {
  greet(name: string): Promise<string>;
  fail(): Promise<void>;
}

class LoadedGreeter implements Greeter {
  constructor(private readonly prefix: string) {}
  async greet(name: string): Promise<string> {
    return `${this.prefix} ${name}`;
  }
  async fail(): Promise<void> {
    throw new Error("refused");
  }
}

describe("onDemand", () => {
  it("loads nothing until a method is called, then calls the loaded object's method with its arguments", async () => {
    const load = vi.fn(async (): Promise<Greeter> => new LoadedGreeter("hello"));
    const greeter = onDemand(load);
    expect(load).not.toHaveBeenCalled();
    expect(await greeter.greet("Jun")).toBe("hello Jun");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes on the loaded method's rejection and a failed load's error", async () => {
    await expect(onDemand<Greeter>(async () => new LoadedGreeter("hi")).fail()).rejects.toThrow("refused");
    await expect(
      onDemand<Greeter>(async () => {
        throw new Error("chunk missing");
      }).greet("Jun"),
    ).rejects.toThrow("chunk missing");
  });

  it("is no promise: awaiting it gives the stand-in itself and loads nothing", async () => {
    const load = vi.fn(async (): Promise<Greeter> => new LoadedGreeter("hi"));
    const greeter = onDemand(load);
    expect(await Promise.resolve(greeter)).toBe(greeter);
    expect(load).not.toHaveBeenCalled();
  });
});

describe("loadOnce", () => {
  it("shares one load between callers, and tries again after a failure", async () => {
    let attempts = 0;
    const load = loadOnce(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return attempts;
    });
    await expect(load()).rejects.toThrow("offline");
    const [first, second] = await Promise.all([load(), load()]);
    expect([first, second, attempts]).toEqual([2, 2, 2]);
  });
});
