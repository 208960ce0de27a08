import { beforeEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
let failing = false;
vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: {
    lock: vi.fn(async ({ orientation }: { orientation: string }) => {
      calls.push(`lock ${orientation}`);
      if (failing) throw new Error("not supported");
    }),
    unlock: vi.fn(async () => {
      calls.push("unlock");
      if (failing) throw new Error("not supported");
    }),
  },
}));

beforeEach(() => {
  calls.length = 0;
  failing = false;
  vi.resetModules();
});

async function freshLock() {
  return (await import("./orientation-lock")).orientationLock();
}

describe("the device orientation lock", () => {
  it("asks the device once per change, also when a change follows one still in flight", async () => {
    const lock = await freshLock();
    await lock("rotating");
    await lock("rotating");
    const pending = lock("portraitOnly");
    await lock("rotating");
    await pending;
    await lock("rotating");
    expect(calls).toEqual(["unlock", "lock portrait-primary", "unlock"]);
  });

  it("a lock the device refused is asked for again", async () => {
    const lock = await freshLock();
    failing = true;
    await lock("landscapeOnly");
    failing = false;
    await lock("landscapeOnly");
    expect(calls).toEqual(["lock landscape", "lock landscape"]);
  });
});
